import { deployment } from '../../config/env';
import { seam } from '../seam';
import { framedPlayers } from './framed';
import { PLAYER_PAGE } from './frame/protocol';
import { iframePlayers } from './iframe_api';
import type { YoutubePlayers } from './types';

export * from './types';
export { framedPlayers } from './framed';

/** The player page of this build: the channel's https copy, or the app's own. */
export const playerPageUrl = (): string => deployment.playerPageUrl ?? `${import.meta.env.BASE_URL}${PLAYER_PAGE}`;

/** The iOS app: its page (capacitor://localhost) sends no http(s) Referer, which the embedded player requires. */
function isIosApp(): boolean {
  return (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() === 'ios';
}

// The IFrame Player API plays in the browser and in the Android WebView in the app's page; on iOS
// each player lives in the player page, framed (the demo backend serves a stand-in of its script).
export const youtubeSeam = seam<YoutubePlayers>('youtube', () => (isIosApp() ? framedPlayers(playerPageUrl()) : iframePlayers(deployment.youtubeIframeApiUrl)));
