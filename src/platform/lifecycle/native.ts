import { log } from '../../utils/logger';
import type { AppLifecycle, AppLifecycleListener } from './types';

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

  subscribeLinks(listener: (link: string) => void): () => void {
    let stopped = false;
    let handle: { remove(): Promise<void> } | null = null;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        // Started by a link, the app may also hear it as its first opened link: it is told once.
        const launch = (await App.getLaunchUrl())?.url ?? null;
        let first = true;
        handle = await App.addListener('appUrlOpen', ({ url }) => {
          const repeat = first && url === launch;
          first = false;
          if (!stopped && !repeat) listener(url);
        });
        if (stopped) void handle.remove();
        else if (launch) listener(launch);
      })
      .catch((error: unknown) => log.warn('app links unavailable', error));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
} satisfies AppLifecycle;
