import type { InAppBrowser } from './types';

/** A new tab, with no way back to the app's window (`noopener`). */
export const webBrowser = {
  open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return Promise.resolve(false);
    // With "noopener" the browser gives no window back; it says nothing of whether a blocker stopped the tab.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
} satisfies InAppBrowser;
