/** The system share sheet. */
export interface SharePlatform {
  /** Opens the share sheet with `text` (no subject, no files); rejects when the platform fails. */
  share(text: string): Promise<void>;
}

/** `@capacitor/share`: the native sheet on phones, `navigator.share` in the browser. */
export const capacitorShare = {
  async share(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  },
} satisfies SharePlatform;

export const sharePlatform: SharePlatform = capacitorShare;
