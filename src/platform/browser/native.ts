import type { InAppBrowser } from './types';

/** The system's in-app browser (Custom Tabs, SFSafariViewController) through `@capacitor/browser`. */
export const nativeBrowser = {
  async open(url: string): Promise<boolean> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  },
} satisfies InAppBrowser;
