import type { ShareOutcome, SharePlatform } from './types';

/**
 * The Web Share API where the browser has it; elsewhere (most desktop
 * browsers) the text goes to the clipboard, so the tap still does something
 * the reader can use.
 */
export const webShare = {
  async share(text: string): Promise<ShareOutcome> {
    const nav: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>> = typeof navigator === 'undefined' ? {} : navigator;
    if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ text }))) {
      await nav.share({ text });
      return 'shared';
    }
    if (typeof nav.clipboard?.writeText === 'function') {
      await nav.clipboard.writeText(text);
      return 'copied';
    }
    throw new Error('This browser can neither share nor copy text');
  },
} satisfies SharePlatform;
