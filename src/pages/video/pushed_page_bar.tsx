import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useAppNavigator } from '../../routes/navigation';
import { langOfText } from '../../helpers/text_language';
import { useS } from '../../ui/localization';
import './video_screen.css';

/** The app bar of a page opened from a video list: the back arrow and the title in the display large role, in the dark text colour. */
export function PushedPageBar({ title, backTestId, titleTestId }: { title: string; backTestId: string; titleTestId?: string }) {
  const navigator = useAppNavigator();
  const strings = useS();
  return (
    <IonHeader className="video-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={strings.back} data-testid={backTestId} onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="text-display-large" data-testid={titleTestId} dir="auto" lang={langOfText(title, strings)} data-screen-title tabIndex={-1}>
            {title}
          </span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
