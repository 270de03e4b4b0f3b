import type { AppLifecycle, AppLifecycleListener } from './types';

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
  // A link to the app in a browser is its address, loaded as a page.
  subscribeLinks: () => () => undefined,
} satisfies AppLifecycle;
