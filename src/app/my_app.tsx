import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Component, useEffect, useLayoutEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import type { Setting } from '../models/setting';
import { orientationSeam } from '../platform/orientation';
import { textScaleSeam } from '../platform/text_scale';
import { AppRoutes } from '../routes/app_routes';
import { DEFERRED_SCREENS } from '../routes/route_generator';
import { log } from '../utils/logger';
import { LocalizationScope } from '../ui/localization';
import { useLoadedSetting, useRootServices } from '../ui/root_services';
import { afterFirstScreen, whenIdle } from '../ui/after_first_screen';
import { prefetchScreens } from '../ui/deferred_screen';
import { registerServiceWorker } from './service_worker';
import { removeBootSplash } from './startup_splash';
import { applyTheme, buildTheme } from './theme';

export const APP_TITLE = 'ZELMO NEWS';

let portraitRequested = false;

/** Requests portrait once per run, however often the root is built. */
export function requestPortraitOnce(): void {
  if (portraitRequested) return;
  portraitRequested = true;
  void orientationSeam.current.lockPortrait();
}

/** For tests: forget that portrait was requested. */
export function resetPortraitRequestForTests(): void {
  portraitRequested = false;
}

/**
 * The application root. It asks for portrait once, starts the root
 * services, and builds the
 * application from the loaded `Setting`: rebuilt when that announces its
 * loaded value, without remounting the navigation.
 */
export function MyApp({ routes }: { routes?: ReactNode }) {
  useEffect(() => requestPortraitOnce(), []);
  // The first build starts the root services' loads (favourites, settings) once the first screen has been painted; later builds find them started.
  // The page's own splash picture, under the app until then, goes at the same moment.
  const services = useRootServices();
  useEffect(
    () =>
      afterFirstScreen(() => {
        removeBootSplash();
        services.start();
        prefetchScreens(DEFERRED_SCREENS.first);
        whenIdle(() => prefetchScreens(DEFERRED_SCREENS.rest));
        // The service worker precaches the whole build (the SQLite engine too): only after the first screen's own reads.
        void services.loadedSetting.settled.then(() => whenIdle(registerServiceWorker));
      }),
    [services],
  );
  // The device's text-size preference, read once and applied to the text roles only.
  const [scale] = useState(() => textScaleSeam.current.readTextScaleFactor());
  const setting = useLoadedSetting();
  return (
    <ThemedApp setting={setting} scale={scale}>
      {routes ?? (
        <IonReactRouter>
          <AppRoutes />
        </IonReactRouter>
      )}
    </ThemedApp>
  );
}

function ThemedApp({ setting, scale, children }: { setting: Setting | null; scale: number; children: ReactNode }) {
  const theme = useMemo(() => buildTheme(setting, scale), [setting, scale]);
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    applyTheme(theme);
  }, [theme]);
  return (
    <LocalizationScope locale={setting?.locale ?? null}>
      <IonApp>
        <AppErrorBoundary>{children}</AppErrorBoundary>
      </IonApp>
    </LocalizationScope>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** A screen that fails to render shows a message with a way back instead of a blank page. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('a screen failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-failure" role="alert">
        <p className="text-title-medium">Something went wrong.</p>
        <button type="button" className="app-failure-button text-body-large" onClick={() => window.location.assign('./Pages')}>
          Back to the main page
        </button>
      </div>
    );
  }
}
