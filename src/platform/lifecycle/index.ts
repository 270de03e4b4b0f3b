import { isNative } from '../native';
import { seam } from '../seam';
import { log } from '../../utils/logger';

/**
 * The application's lifecycle as the screens see it: `resumed` (in front and
 * taking input), `inactive` (still shown, not taking input), `paused` (in the
 * background) and `detached` (going away).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` at each change from now on; the returned function stops it. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/**
 * Browsers: the page becoming hidden is the application leaving the front
 * (inactive, then paused), becoming visible again is it resuming, and the
 * page being unloaded is it going away.
 */
export const webLifecycle = {
  subscribe(listener: AppLifecycleListener): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back-forward cache comes back; only an unload is the end.
      if (!event.persisted) listener('detached');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
} satisfies AppLifecycle;

/**
 * Phones: the app-state events of the platform. Losing the front (the system
 * sheet, the app switcher) is `inactive`; entering the background is
 * `paused`; becoming active again is `resumed`.
 */
export const nativeLifecycle = {
  subscribe(listener: AppLifecycleListener): () => void {
    let stopped = false;
    const handles: { remove(): Promise<void> }[] = [];
    void import('@capacitor/app')
      .then(async ({ App }) => {
        const added = await Promise.all([
          App.addListener('appStateChange', ({ isActive }) => {
            if (!stopped) listener(isActive ? 'resumed' : 'inactive');
          }),
          App.addListener('pause', () => {
            if (!stopped) listener('paused');
          }),
        ]);
        handles.push(...added);
        if (stopped) for (const handle of added) void handle.remove();
      })
      .catch((error: unknown) => log.warn('app lifecycle events unavailable', error));
    return () => {
      stopped = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
  },
} satisfies AppLifecycle;

export const lifecycleSeam = seam<AppLifecycle>('lifecycle', () => (isNative() ? nativeLifecycle : webLifecycle));
