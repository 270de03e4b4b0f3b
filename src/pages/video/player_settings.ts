import type { PlayerSettings } from '../../platform/youtube';

const COMMON: PlayerSettings = {
  autoPlay: false,
  mute: false,
  playerControls: true,
  fullScreenButton: true,
  loop: false,
  captions: true,
  captionLanguage: 'en',
  forceHD: false,
  startAt: 0,
  endAt: null,
};

/** The live player: plays at once, in high definition, under the screen's own control bar (" LIVE ", progress, full screen). */
export const LIVE_PLAYER: PlayerSettings = { ...COMMON, autoPlay: true, forceHD: true, playerControls: false, fullScreenButton: false };

/** The video player screen: plays at once with the player's standard control bar. */
export const VIDEO_SCREEN_PLAYER: PlayerSettings = { ...COMMON, autoPlay: true };

/** A playlist's rows: each waits for the reader's play. */
export const ROW_PLAYER: PlayerSettings = { ...COMMON };
