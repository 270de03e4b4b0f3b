/** How a share ended: the system sheet took the text, or (no sheet here) it was copied to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. */
export interface SharePlatform {
  /** Opens the share sheet with `text` (no subject, no files); rejects when the platform fails. */
  share(text: string): Promise<ShareOutcome>;
}
