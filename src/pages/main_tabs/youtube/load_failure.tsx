import { IonButton } from '@ionic/react';
import { useS } from '../../../ui/localization';

/** Says, in the current language, that the videos could not be loaded, with a button to try again. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const strings = useS();
  return (
    <div className="yt-load-failure" role="alert" data-testid="videos-load-failure">
      <p className="text-title-medium">{strings.videosLoadFailed}</p>
      <IonButton fill="outline" onClick={onRetry} data-testid="videos-retry">
        {strings.tryAgain}
      </IonButton>
    </div>
  );
}

