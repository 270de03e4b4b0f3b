import type { UrlLauncher } from './types';

/** A hidden anchor, clicked: the browser hands the address to its handler (the mail program for "mailto:"). */
export const webLauncher = {
  launch(url: string): Promise<boolean> {
    if (typeof document === 'undefined') return Promise.resolve(false);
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
