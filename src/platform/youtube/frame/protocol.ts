/**
 * The messages between the app and its player frames. On iOS the app's page
 * (capacitor://localhost) sends no http(s) Referer, which the embedded player
 * requires of the page that embeds it; so there each player lives in the
 * player page (player.html on an https host of the channel), framed by the app:
 *
 *   frame → app   hello, then ready | unavailable, state, time, error
 *   app → frame   start (video and settings), once per hello; play, pause, seek
 *
 * Every message carries the channel name; each side checks the sender (the
 * frame's window and the page's origin, or the app's window and origin) and
 * the shape before acting on one.
 */
import type { PlayerSettings, PlayerState } from '../types';

/** The player page, beside index.html in every build. */
export const PLAYER_PAGE = 'player.html';

export type PlayerChannel = 'zelmo-player';
export const PLAYER_CHANNEL: PlayerChannel = 'zelmo-player';

export type PlayerCommand =
  | { readonly channel: PlayerChannel; readonly type: 'start'; readonly videoId: string; readonly settings: PlayerSettings }
  | { readonly channel: PlayerChannel; readonly type: 'play' | 'pause' }
  | { readonly channel: PlayerChannel; readonly type: 'seek'; readonly seconds: number; readonly allowSeekAhead: boolean };

/** The player's position as the frame last saw it. */
interface PlayerClock {
  readonly duration: number;
  readonly currentTime: number;
}

export type PlayerFrameEvent =
  | { readonly channel: PlayerChannel; readonly type: 'hello' }
  | ({ readonly channel: PlayerChannel; readonly type: 'ready' | 'time' } & PlayerClock)
  | ({ readonly channel: PlayerChannel; readonly type: 'state'; readonly state: PlayerState } & PlayerClock)
  | { readonly channel: PlayerChannel; readonly type: 'error'; readonly code: number }
  | { readonly channel: PlayerChannel; readonly type: 'unavailable'; readonly message: string };

const STATES = new Set<string>(['unstarted', 'ended', 'playing', 'paused', 'buffering', 'cued']);
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_TEXT = 300;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const record = (data: unknown): Record<string, unknown> | null => (typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null);

function clockOf(data: Record<string, unknown>): PlayerClock | null {
  return isNumber(data.duration) && isNumber(data.currentTime) ? { duration: Math.max(0, data.duration), currentTime: Math.max(0, data.currentTime) } : null;
}

/** The event a frame's message carries, or null for anything that is not one. */
export function parsePlayerEvent(data: unknown): PlayerFrameEvent | null {
  const m = record(data);
  if (!m || m.channel !== PLAYER_CHANNEL) return null;
  const channel = PLAYER_CHANNEL;
  switch (m.type) {
    case 'hello':
      return { channel, type: 'hello' };
    case 'ready':
    case 'time': {
      const clock = clockOf(m);
      return clock && { channel, type: m.type, ...clock };
    }
    case 'state': {
      const clock = clockOf(m);
      return clock && typeof m.state === 'string' && STATES.has(m.state) ? { channel, type: 'state', state: m.state as PlayerState, ...clock } : null;
    }
    case 'error':
      return Number.isInteger(m.code) ? { channel, type: 'error', code: m.code as number } : null;
    case 'unavailable':
      // eslint-disable-next-line no-control-regex -- control characters are what is taken out
      return typeof m.message === 'string' ? { channel, type: 'unavailable', message: m.message.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, MAX_TEXT) } : null;
    default:
      return null;
  }
}

function settingsOf(value: unknown): PlayerSettings | null {
  const s = record(value);
  if (!s) return null;
  const flags = ['autoPlay', 'mute', 'playerControls', 'fullScreenButton', 'loop', 'captions', 'forceHD'] as const;
  if (!flags.every((flag) => typeof s[flag] === 'boolean')) return null;
  if (typeof s.captionLanguage !== 'string' || !/^[A-Za-z-]{0,16}$/.test(s.captionLanguage) || !isNumber(s.startAt)) return null;
  if (s.endAt !== null && !isNumber(s.endAt)) return null;
  return s as unknown as PlayerSettings;
}

/** The command the app's message carries, or null for anything that is not one. */
export function parsePlayerCommand(data: unknown): PlayerCommand | null {
  const m = record(data);
  if (!m || m.channel !== PLAYER_CHANNEL) return null;
  const channel = PLAYER_CHANNEL;
  if (m.type === 'play' || m.type === 'pause') return { channel, type: m.type };
  if (m.type === 'seek') return isNumber(m.seconds) && typeof m.allowSeekAhead === 'boolean' ? { channel, type: 'seek', seconds: m.seconds, allowSeekAhead: m.allowSeekAhead } : null;
  if (m.type === 'start') {
    const settings = settingsOf(m.settings);
    return typeof m.videoId === 'string' && VIDEO_ID.test(m.videoId) && settings ? { channel, type: 'start', videoId: m.videoId, settings } : null;
  }
  return null;
}

/**
 * The app's origin a player page was opened for (its `host` parameter), or null when it names
 * none that can be answered. Written out rather than parsed as a URL: the iOS app's origin,
 * capacitor://localhost, is a scheme URL parsing gives an opaque origin, while the browser names
 * the app's messages with it.
 */
export function hostOriginOf(search: string): string | null {
  const host = new URLSearchParams(search).get('host') ?? '';
  return /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(host) ? host : null;
}
