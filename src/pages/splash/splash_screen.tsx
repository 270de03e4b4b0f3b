import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';

export const SPLASH_DURATION_MS = 3000;
export const SPLASH_PICTURE = 'assets/img/splash.jpeg';

/**
 * The full-screen picture shown at start. With `autoProceed` it replaces the
 * whole history with the main page (first tab) after three seconds; without
 * it the picture stays.
 */
export function SplashScreenWidget({ autoProceed }: { autoProceed: boolean }) {
  const navigator = useAppNavigator();

  useEffect(() => {
    if (!autoProceed) return;
    // loadData: a one-shot timer; onDoneLoading: to the main page, nothing left below it.
    const timer = window.setTimeout(() => navigator.pushNamedAndRemoveUntilEmpty(RouteNames.pages, 0), SPLASH_DURATION_MS);
    return () => window.clearTimeout(timer);
    // The timer starts once per shown splash; the navigator identity may change between renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoProceed]);

  return (
    <IonPage data-testid="splash-screen">
      <img className="cover-fill" src={SPLASH_PICTURE} alt="ZELMO NEWS" data-testid="splash-picture" draggable={false} />
    </IonPage>
  );
}
