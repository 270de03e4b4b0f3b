/*
 * Plays YouTube videos through the IFrame Player API, loading its script on demand. Each
 * controller puts a placeholder element in its host and waits on one shared load; once that
 * resolves, it builds the API's player over the placeholder and forwards its events to the caller.
 * Commands reach the player between its ready event and `destroy`; outside that span they do
 * nothing, or answer 0. A failed load is reported through `onUnavailable` and clears the shared
 * promise, so a later player starts a new load.
 */
import type { PlayerController, PlayerEvents, PlayerSettings, PlayerState, YoutubePlayers } from './types';

/** The part of the IFrame Player API used here. */
interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getDuration(): number;
  getCurrentTime(): number;
  destroy(): void;
}

interface YTEvent {
  readonly target: YTPlayer;
  /**
   * May be missing: a state event then counts as -1 ('unstarted') and an error event as code 0.
   */
  readonly data?: number;
}

interface YTPlayerOptions {
  width: string;
  height: string;
  videoId: string;
  playerVars: Record<string, string | number>;
  events: { onReady(event: YTEvent): void; onStateChange(event: YTEvent): void; onError(event: YTEvent): void };
}

interface YTNamespace {
  Player: new (element: HTMLElement, options: YTPlayerOptions) => YTPlayer;
  loaded?: number;
}

declare global {
  interface Window {
    YT?: YTNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

/**
 * There is no entry for 4, so looking it up gives undefined and the event is dropped.
 */
const STATES: Readonly<Record<number, PlayerState>> = { [-1]: 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };

/** How long the player's script may take before the player counts as unavailable. */
const SCRIPT_TIMEOUT_MS = 20_000;

/** The player parameters of the settings, as the IFrame API names them. */
export function playerVarsOf(settings: PlayerSettings, origin: string): Record<string, string | number> {
  // Switches go out as 1 or 0. `end` is left out altogether when `endAt` is null, and `forceHD`
  // has no counterpart here.
  return {
    autoplay: settings.autoPlay ? 1 : 0,
    mute: settings.mute ? 1 : 0,
    controls: settings.playerControls ? 1 : 0,
    fs: settings.fullScreenButton ? 1 : 0,
    loop: settings.loop ? 1 : 0,
    cc_load_policy: settings.captions ? 1 : 0,
    cc_lang_pref: settings.captionLanguage,
    start: settings.startAt,
    ...(settings.endAt === null ? {} : { end: settings.endAt }),
    // Inline on iPhones too: the screens place the player themselves.
    playsinline: 1,
    enablejsapi: 1,
    origin,
  };
}

/** After the next frame has been painted: the player's script never delays the first picture of a screen. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame callback runs before the browser paints, so resolving directly in it would be too
    // early; the zero timer moves the work behind it.
    const next = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  });
}

export function iframePlayers(scriptUrl: string): YoutubePlayers {
  // The load shared by the players of one `iframePlayers` call. Undefined means that none has
  // started or that the last one failed.
  let api: Promise<YTNamespace> | undefined;

  function loadApi(): Promise<YTNamespace> {
    const present = window.YT;
    // A `YT` object alone is not enough: its `Player` must exist and `loaded` must be 1, otherwise
    // the load below is awaited.
    if (present?.Player && present.loaded === 1) return Promise.resolve(present);
    api ??= afterPaint().then(
      () =>
        new Promise<YTNamespace>((resolve, reject) => {
          const script = document.createElement('script');
          const fail = (error: Error) => {
            clearTimeout(timer);
            // Cleared before the rejection, so a caller that makes a new player from
            // `onUnavailable` gets a fresh load, not the failed promise.
            api = undefined; // a later player may try again
            script.remove();
            reject(error);
          };
          // The time runs from here, after the wait for the frame, not from the call to
          // `createPlayer`.
          const timer = setTimeout(() => fail(new Error(`The player script did not load within ${SCRIPT_TIMEOUT_MS} ms`)), SCRIPT_TIMEOUT_MS);
          // The API calls this global once its script (and the part it loads itself) is ready.
          const previous = window.onYouTubeIframeAPIReady;
          // The global is a single slot, so a handler that was already there is kept and called
          // first; replacing it outright would leave its owner waiting.
          window.onYouTubeIframeAPIReady = () => {
            clearTimeout(timer);
            previous?.();
            const loaded = window.YT;
            if (loaded?.Player) resolve(loaded);
            else fail(new Error('The player script did not define YT.Player'));
          };
          script.async = true;
          script.src = scriptUrl;
          // Set before the element is appended, since appending starts the request.
          script.onerror = () => fail(new Error(`The player script could not be loaded from ${scriptUrl}`));
          document.head.append(script);
        }),
    );
    return api;
  }

  // `destroyed` is final and is checked in each callback, because the script or the player may
  // answer after the screen has let go.
  class IframeController implements PlayerController {
    private player: YTPlayer | null = null;
    private ready = false;
    private destroyed = false;
    private current: PlayerState = 'unstarted';

    constructor(
      private readonly host: HTMLElement,
      readonly videoId: string,
      settings: PlayerSettings,
      private readonly events: PlayerEvents,
    ) {
      // The API replaces this element with its own; the host itself stays the screen's.
      const target = document.createElement('div');
      host.append(target);
      // Promise callbacks run after the constructor has returned, so the caller holds the
      // controller before its first event, even when the API is already present.
      loadApi().then(
        (YT) => {
          // Released while the script was loading: no player is built, and `destroy` has already
          // emptied the host.
          if (this.destroyed) return;
          this.player = new YT.Player(target, {
            width: '100%',
            height: '100%',
            videoId,
            playerVars: playerVarsOf(settings, window.location.origin),
            events: {
              onReady: () => {
                if (this.destroyed) return;
                this.ready = true;
                this.events.onReady?.();
              },
              onStateChange: (event) => {
                const state = STATES[event.data ?? -1];
                // `current` changes only for a known state on a live player: 3 becomes
                // 'buffering', while 4 leaves it as it was.
                if (this.destroyed || state === undefined) return;
                this.current = state;
                this.events.onStateChange?.(state);
              },
              onError: (event) => {
                if (!this.destroyed) this.events.onError?.(event.data ?? 0);
              },
            },
          });
        },
        (error: unknown) => {
          if (!this.destroyed) this.events.onUnavailable?.(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }

    get isReady(): boolean {
      // `ready` is not reset by `destroy`, so both flags are needed.
      return this.ready && !this.destroyed;
    }

    get isDestroyed(): boolean {
      return this.destroyed;
    }

    get state(): PlayerState {
      return this.current;
    }

    private usable(): YTPlayer | null {
      // The gate for commands and readings. Before the ready event `player` may already be set,
      // but it is withheld; calls made then are dropped, not queued.
      return this.isReady ? this.player : null;
    }

    play(): void {
      this.usable()?.playVideo();
    }

    pause(): void {
      this.usable()?.pauseVideo();
    }

    seekTo(seconds: number, allowSeekAhead: boolean): void {
      this.usable()?.seekTo(seconds, allowSeekAhead);
    }

    duration(): number {
      return this.usable()?.getDuration() ?? 0;
    }

    currentTime(): number {
      return this.usable()?.getCurrentTime() ?? 0;
    }

    destroy(): void {
      if (this.destroyed) return;
      // Set before the API's player is torn down, so events it sends during teardown are ignored.
      // It also makes a second call a no-op.
      this.destroyed = true;
      const player = this.player;
      this.player = null;
      try {
        player?.destroy();
      } finally {
        // Runs even if the API's `destroy` throws, though the error still reaches the caller. It
        // removes all children of the host, so the host must hold nothing besides the player.
        this.host.replaceChildren();
      }
    }
  }

  return {
    createPlayer: (host, videoId, settings, events = {}) => new IframeController(host, videoId, settings, events),
  } satisfies YoutubePlayers;
}
