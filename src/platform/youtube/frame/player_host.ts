/**
 * The player page's script (player.html): one embedded player, made and steered by the app
 * that frames this page. The page takes messages only from the window that frames it, with the
 * app's origin it was opened for, and answers that origin only.
 */
import { deployment } from '../../../config/env';
import { iframePlayers } from '../iframe_api';
import type { PlayerController } from '../types';
import { hostOriginOf, parsePlayerCommand, PLAYER_CHANNEL, type PlayerFrameEvent } from './protocol';

/** How often a playing player's position is sent to the app. */
const CLOCK_INTERVAL_MS = 250;

function startPlayerPage(): void {
  const app = hostOriginOf(window.location.search);
  const parent = window.parent;
  if (!app || parent === window.self) return;
  const post = (message: PlayerFrameEvent) => parent.postMessage(message, app);
  const players = iframePlayers(deployment.youtubeIframeApiUrl);
  let player: PlayerController | null = null;
  const clock = () => ({ duration: player?.duration() ?? 0, currentTime: player?.currentTime() ?? 0 });

  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent || event.origin !== app) return;
    const command = parsePlayerCommand(event.data);
    if (!command) return;
    if (command.type === 'start') {
      if (player) return; // one player per page: the app makes a new frame for another
      const target = document.getElementById('player') ?? document.body;
      player = players.createPlayer(target, command.videoId, command.settings, {
        onReady: () => post({ channel: PLAYER_CHANNEL, type: 'ready', ...clock() }),
        onStateChange: (state) => post({ channel: PLAYER_CHANNEL, type: 'state', state, ...clock() }),
        onError: (code) => post({ channel: PLAYER_CHANNEL, type: 'error', code }),
        onUnavailable: (error) => post({ channel: PLAYER_CHANNEL, type: 'unavailable', message: error.message }),
      });
      setInterval(() => {
        if (player?.isReady) post({ channel: PLAYER_CHANNEL, type: 'time', ...clock() });
      }, CLOCK_INTERVAL_MS);
    } else if (command.type === 'seek') player?.seekTo(command.seconds, command.allowSeekAhead);
    else if (command.type === 'play') player?.play();
    else player?.pause();
  });
  post({ channel: PLAYER_CHANNEL, type: 'hello' });
}

startPlayerPage();
