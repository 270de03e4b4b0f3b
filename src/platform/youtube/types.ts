/** The fixed settings of one embedded player. */
export interface PlayerSettings {
  /** Start playing as soon as the player is ready. */
  readonly autoPlay: boolean;
  readonly mute: boolean;
  /** The player's own control bar (false when the screen draws its own). */
  readonly playerControls: boolean;
  /** The player's own full-screen button. */
  readonly fullScreenButton: boolean;
  readonly loop: boolean;
  readonly captions: boolean;
  readonly captionLanguage: string;
  /** Ask for high-definition quality (the IFrame API has no way to force it; kept for the record). */
  readonly forceHD: boolean;
  /** Start at this second. */
  readonly startAt: number;
  /** Stop at this second; null for none. */
  readonly endAt: number | null;
}

export type PlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface PlayerEvents {
  onReady?(): void;
  onStateChange?(state: PlayerState): void;
  /** The player's error code (2 bad id, 5 HTML5 error, 100 not found, 101/150 not embeddable). */
  onError?(code: number): void;
  /** The player's script could not be loaded: there is no player. */
  onUnavailable?(error: Error): void;
}

/**
 * One embedded player. It is usable at once: requests made before the player
 * is ready have no effect, as with the player itself.
 */
export interface PlayerController {
  readonly videoId: string;
  readonly isReady: boolean;
  readonly state: PlayerState;
  play(): void;
  pause(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  /** The duration the player reports (for a live stream, its live edge); 0 before it knows. */
  duration(): number;
  currentTime(): number;
  /** Removes the player and its element; no event arrives afterwards. */
  destroy(): void;
  readonly isDestroyed: boolean;
}

export interface YoutubePlayers {
  /**
   * Makes a player for `videoId` inside `host` (which it fills). The player's
   * script is fetched on the first call, after the next frame has been
   * painted, and only once for the whole run.
   */
  createPlayer(host: HTMLElement, videoId: string, settings: PlayerSettings, events?: PlayerEvents): PlayerController;
}
