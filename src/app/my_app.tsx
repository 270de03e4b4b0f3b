import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Component, useEffect, useLayoutEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import type { Setting } from '../models/setting';
import { $en } from '../i18n/i18n';
import { orientationSeam } from '../platform/orientation';
import { textScaleSeam } from '../platform/text_scale';
import { AppRoutes } from '../routes/app_routes';
import { DEFERRED_SCREENS } from '../routes/route_generator';
import { log } from '../utils/logger';
import { LocalizationScope, useS } from '../ui/localization';
import { useLoadedSetting, useRootServices } from '../ui/root_services';
import { afterFirstScreen, afterNextPaint, whenIdle } from '../ui/after_first_screen';
import { prefetchScreens } from '../ui/deferred_screen';
import { registerServiceWorker } from './service_worker';
import { removeBootSplash } from './startup_splash';
import { readingComfort } from '../services/reading_comfort';
import { endWaitUnlessExpected, untilFirstContent } from '../utils/first_content';
import { useListenable } from '../utils/use_listenable';
import { applyTheme, buildTheme, type Brightness } from './theme';

const APP_TITLE = $en.appName;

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
 * The application root (`App` is the screen proportions, `Application` the run's flags). It asks
 * for portrait once, starts the root services, and builds the application from the loaded
 * `Setting`: rebuilt when that announces its loaded value, without remounting the navigation.
 */
export function MyApp({ routes }: { routes?: ReactNode }) {
  useEffect(() => requestPortraitOnce(), []);
  // The first build starts the root services' loads (favourites, settings) once the first screen's content has been
  // painted (its largest paint; at once when it has none to wait for); later builds find them started. The page's own
  // splash picture, under the app until then, goes when the first screen is painted.
  const services = useRootServices();
  useEffect(() => {
    let live = true;
    let cancelRest: () => void = () => undefined;
    const startRest = () => {
      services.start();
      prefetchScreens(DEFERRED_SCREENS.first);
      whenIdle(() => prefetchScreens(DEFERRED_SCREENS.rest));
      // The service worker precaches the whole build (the SQLite engine too): only after the first screen's own reads.
      void services.loadedSetting.settled.then(() => whenIdle(registerServiceWorker));
    };
    const cancel = afterFirstScreen(() => {
      removeBootSplash();
      endWaitUnlessExpected();
      void untilFirstContent().then(() => {
        if (live) cancelRest = afterNextPaint(startRest);
      });
    });
    return () => {
      live = false;
      cancel();
      cancelRest();
    };
  }, [services]);
  // The device's text-size preference, read once and applied to the text roles only
  // (on iOS the system is asked as well: its WebView does not follow the preference).
  const [scale, setScale] = useState(() => textScaleSeam.current.readTextScaleFactor());
  useEffect(() => {
    let live = true;
    textScaleSeam.current.readPreferredTextScale().then(
      (preferred) => {
        if (live && preferred !== null) setScale(preferred);
      },
      (error: unknown) => log.warn('the system text size could not be read:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  // The reader's text size and theme, kept on the device, read at once.
  useEffect(() => void readingComfort.load(), []);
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
  const comfort = useListenable(readingComfort);
  const systemDark = useSystemDark();
  const brightness: Brightness = comfort.themeChoice === 'system' ? (systemDark ? 'dark' : 'light') : comfort.themeChoice;
  const theme = useMemo(() => buildTheme(setting, scale, undefined, brightness), [setting, scale, brightness]);
  const readingScale = comfort.textSizeFactor;
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    applyTheme(theme);
  }, [theme]);
  // The reader's text size: a factor over the roles (already scaled by the device's), for stories and row titles.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--reading-scale', String(readingScale));
  }, [readingScale]);
  return (
    <LocalizationScope locale={setting?.locale ?? null}>
      <IonApp>
        <AppErrorBoundary>{children}</AppErrorBoundary>
      </IonApp>
    </LocalizationScope>
  );
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the device asks for a dark look (`prefers-color-scheme`), followed as it changes. */
function useSystemDark(): boolean {
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
  const [dark, setDark] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const update = () => setDark(query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
    // The query object is made anew at each render; the media query itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return dark;
}

interface BoundaryState {
  failed: boolean;
}

/** A screen that fails to render shows a message with a way back instead of a blank page. */
class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('a screen failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <AppFailure />;
  }
}

/** What a screen that failed to draw leaves: a short notice and the way back to the main page. */
function AppFailure() {
  const strings = useS();
  return (
    <div className="app-failure" role="alert">
      <p className="text-title-medium">{strings.screenFailed}</p>
      <button type="button" className="app-outline-button text-body-large" onClick={() => window.location.assign('./Pages')}>
        {strings.backToMainPage}
      </button>
    </div>
  );
}
