import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';
import { afterNextPaint } from '../../ui/after_first_screen';
import { useS } from '../../ui/localization';
import { useRootServices } from '../../ui/root_services';
import { expectFirstContent } from '../../utils/first_content';

const SPLASH_DURATION_MS = 3000;
const SPLASH_PICTURE = 'assets/img/splash.jpeg';

const SPLASH_WIDTHS = [360, 540, 720, 900, 1080];
/** The picture in modern formats, one file per width (index.html draws the same ones before the app starts). */
export const SPLASH_SOURCES = (['avif', 'webp'] as const).map((format) => ({
  type: `image/${format}`,
  srcSet: SPLASH_WIDTHS.map((width) => `/assets/img/splash-${width}.${format} ${width}w`).join(', '),
}));
/** The width the picture is drawn at when it covers a portrait screen with its 9:16 proportions kept. */
export const SPLASH_SIZES = 'max(100vw, 56.25vh)';

/**
 * The full-screen picture shown at start. With `autoProceed` it replaces the
 * whole history with the main page (first tab) after three seconds; without
 * it the picture stays.
 */
export function SplashScreenWidget({ autoProceed }: { autoProceed: boolean }) {
  const navigator = useAppNavigator();
  const strings = useS();

  // The main page follows: its first content (Live TV's poster) is what the run's later I/O waits for,
  // and the live address it needs is read meanwhile.
  const services = useRootServices();
  useLayoutEffect(() => {
    if (autoProceed) expectFirstContent();
  }, [autoProceed]);
  useEffect(() => (autoProceed ? afterNextPaint(() => void services.startSettings()) : undefined), [autoProceed, services]);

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
      <picture>
        {SPLASH_SOURCES.map((source) => (
          <source key={source.type} type={source.type} srcSet={source.srcSet} sizes={SPLASH_SIZES} />
        ))}
        <img className="cover-fill" src={SPLASH_PICTURE} alt={strings.appName} data-testid="splash-picture" draggable={false} />
      </picture>
    </IonPage>
  );
}
