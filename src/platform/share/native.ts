import type { ShareOutcome, SharePlatform } from './types';

/** The phones' own share sheet, through `@capacitor/share`. */
export const nativeShare = {
  async share(text: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return 'shared';
  },
} satisfies SharePlatform;
