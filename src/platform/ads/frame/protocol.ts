/**
 * The messages between the app and its ad frames. Each banner is a sandboxed
 * frame (scripts and pop-ups, no same-origin access) showing the app's own
 * ad-host page, which loads the ad tag and renders one slot:
 *
 *   frame → app   ready, then loaded | failed, and impression, clicked
 *   app → frame   request (ad unit, size, the page's address), once per ready
 *
 * Every message carries the channel name; each side checks the sender and
 * the shape before acting on one.
 */

/** The ad-host page, at the root of the app's own origin. */
export const AD_FRAME_PAGE = 'ad-frame.html';

export type AdChannel = 'zelmo-ad';
export const AD_CHANNEL: AdChannel = 'zelmo-ad';

/** What the app asks of a frame that said it is ready. */
export interface AdSlotRequest {
  readonly channel: AdChannel;
  readonly type: 'request';
  readonly adUnitPath: string;
  readonly width: number;
  readonly height: number;
  /** The app's address, which the ad tag would otherwise see as the ad-host page's. */
  readonly pageUrl: string;
}

export type AdFrameEvent =
  | { readonly channel: AdChannel; readonly type: 'ready' | 'loaded' | 'impression' | 'clicked' }
  | { readonly channel: AdChannel; readonly type: 'failed'; readonly message: string };

/** The longest failure text the app takes from a frame (a log line, not a page). */
const MAX_FAILURE_TEXT = 300;

const PLAIN_EVENTS = new Set(['ready', 'loaded', 'impression', 'clicked']);

/** The event a frame's message carries, or null for anything that is not one. */
export function parseFrameEvent(data: unknown): AdFrameEvent | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, type, message } = data as Record<string, unknown>;
  if (channel !== AD_CHANNEL || typeof type !== 'string') return null;
  if (PLAIN_EVENTS.has(type)) return { channel, type: type as 'ready' | 'loaded' | 'impression' | 'clicked' };
  if (type === 'failed' && typeof message === 'string') {
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    return { channel, type, message: message.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, MAX_FAILURE_TEXT) };
  }
  return null;
}
