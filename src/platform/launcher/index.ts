import { isNative } from '../native';

/** Hands an address (here a "mailto:") to the platform's handler outside the app. */
export interface UrlLauncher {
  /** True when the address was handed to the platform, false when it cannot take it. */
  launch(url: string): Promise<boolean>;
}

/** Native: the WebView passes "_system" windows to the OS; web: an anchor the browser hands off. */
export const platformLauncher = {
  launch(url: string): Promise<boolean> {
    if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve(false);
    if (isNative()) return Promise.resolve(window.open(url, '_system') !== null);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    try {
      anchor.click();
      return Promise.resolve(true);
    } finally {
      anchor.remove();
    }
  },
} satisfies UrlLauncher;

export const urlLauncher: UrlLauncher = platformLauncher;
