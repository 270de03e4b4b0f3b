import type { UrlLauncher } from './types';

/** The Capacitor WebView passes "_system" windows to the operating system. */
export const nativeLauncher = {
  launch(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return Promise.resolve(false);
    return Promise.resolve(window.open(url, '_system') !== null);
  },
} satisfies UrlLauncher;
