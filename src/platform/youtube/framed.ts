/*
 * Builds players whose real video player runs in an iframe, while a controller on the app's side
 * keeps the last reported state and clock. A frame says hello, its controller answers with the
 * video and settings, and later events update the stored fields and call the caller's handlers.
 * Reads such as `currentTime()` are answered from those fields without asking the frame. One
 * window listener per factory hands each message to the live controller whose frame sent it.
 */
import { hostOriginOf, parsePlayerEvent, PLAYER_CHANNEL, type PlayerCommand, type PlayerFrameEvent } from './frame/protocol';
import type { PlayerController, PlayerEvents, PlayerSettings, PlayerState, YoutubePlayers } from './types';

/**
 * Players that live in the player page (frame/player_host.ts), framed by the app: the embedded
 * player then sees the page's https address as its embedder, which the iOS app's own page
 * (capacitor://localhost) cannot give it. The app speaks to each frame by postMessage and takes
 * a message only from that frame's window with the page's origin.
 */
export function framedPlayers(pageUrl: string): YoutubePlayers {
  // A relative `pageUrl` is resolved against the app's own page. The result both filters incoming
  // messages and is the target of outgoing ones, so the two must stay the same value.
  const pageOrigin = new URL(pageUrl, window.location.href).origin;
  // Controllers that may still receive messages: added on construction, removed by `destroy()`.
  const live = new Set<FramedController>();
  let listening = false;

  // Installs the shared listener with the first player. It stays for later players, and the flag
  // keeps a message from being delivered twice.
  function listen(): void {
    if (listening) return;
    listening = true;
    window.addEventListener('message', (event: MessageEvent) => {
      if (event.origin !== pageOrigin || event.source === null) return;
      const player = [...live].find((candidate) => candidate.isFrameWindow(event.source));
      const message = player ? parsePlayerEvent(event.data) : null;
      if (player && message) player.receive(message);
    });
  }

  class FramedController implements PlayerController {
    private readonly frame: HTMLIFrameElement;
    private ready = false;
    private destroyed = false;
    /**
     * Last state reported by the frame; `play()` and `pause()` leave it alone until a state event
     * arrives.
     */
    private current: PlayerState = 'unstarted';
    private clock = { duration: 0, currentTime: 0 };

    constructor(
      private readonly host: HTMLElement,
      readonly videoId: string,
      private readonly settings: PlayerSettings,
      private readonly events: PlayerEvents,
    ) {
      listen();
      const address = new URL(pageUrl, window.location.href);
      // The page answers this origin only (the app's: capacitor://localhost on iOS).
      address.searchParams.set('host', window.location.origin);
      this.frame = document.createElement('iframe');
      this.frame.src = address.href;
      this.frame.title = 'Video player';
      this.frame.dataset.testid = 'player-page-frame';
      this.frame.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
      this.frame.allowFullscreen = true;
      Object.assign(this.frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
      live.add(this);
      host.append(this.frame);
      // The frame's page reads its address with this same function and stays silent when it gets
      // null, so no hello would ever come. The failure is reported from within the constructor,
      // before `createPlayer` has returned the controller.
      if (hostOriginOf(address.search) === null) this.fail('This app cannot be named to its player page');
    }

    /**
     * `contentWindow` is null while the frame is outside the document, so a null source must not
     * count as a match.
     */
    isFrameWindow(source: MessageEventSource | null): boolean {
      return source !== null && source === this.frame.contentWindow;
    }

    private send(command: PlayerCommand): void {
      this.frame.contentWindow?.postMessage(command, pageOrigin);
    }

    private fail(message: string): void {
      if (!this.destroyed) this.events.onUnavailable?.(new Error(message));
    }

    /**
     * Messages already on their way when the player is destroyed are dropped here too.
     */
    receive(message: PlayerFrameEvent): void {
      if (this.destroyed) return;
      switch (message.type) {
        // The page creates its player only on this answer, so settings travel by message and not
        // in the address.
        case 'hello':
          this.send({ channel: PLAYER_CHANNEL, type: 'start', videoId: this.videoId, settings: this.settings });
          return;
        case 'ready':
          this.clock = { duration: message.duration, currentTime: message.currentTime };
          this.ready = true;
          this.events.onReady?.();
          return;
        case 'time':
          this.clock = { duration: message.duration, currentTime: message.currentTime };
          return;
        case 'state':
          this.clock = { duration: message.duration, currentTime: message.currentTime };
          this.current = message.state;
          this.events.onStateChange?.(message.state);
          return;
        case 'error':
          this.events.onError?.(message.code);
          return;
        case 'unavailable':
          this.fail(message.message);
      }
    }

    get isReady(): boolean {
      return this.ready && !this.destroyed;
    }

    get isDestroyed(): boolean {
      return this.destroyed;
    }

    get state(): PlayerState {
      return this.current;
    }

    /**
     * Before ready the call is dropped, not queued; a video that should begin by itself needs the
     * `autoPlay` setting.
     */
    play(): void {
      if (this.isReady) this.send({ channel: PLAYER_CHANNEL, type: 'play' });
    }

    pause(): void {
      if (this.isReady) this.send({ channel: PLAYER_CHANNEL, type: 'pause' });
    }

    seekTo(seconds: number, allowSeekAhead: boolean): void {
      if (!this.isReady) return;
      // Shows the target at once: with the clock at 10, `seekTo(60, true)` makes `currentTime()`
      // give 60 until the frame's next clock replaces it.
      this.clock = { ...this.clock, currentTime: seconds };
      this.send({ channel: PLAYER_CHANNEL, type: 'seek', seconds, allowSeekAhead });
    }

    /**
     * Gives 0 before ready and after `destroy()`, even if a state event has already filled the
     * clock.
     */
    duration(): number {
      return this.isReady ? this.clock.duration : 0;
    }

    currentTime(): number {
      return this.isReady ? this.clock.currentTime : 0;
    }

    /**
     * Safe to repeat: a second call returns before it could empty a host that has since been given
     * other content. The first call clears all children of the host, not just the frame.
     */
    destroy(): void {
      if (this.destroyed) return;
      this.destroyed = true;
      live.delete(this);
      // The frame goes with its player: the page, its player and its script are released.
      this.host.replaceChildren();
    }
  }

  return {
    createPlayer: (host, videoId, settings, events = {}) => new FramedController(host, videoId, settings, events),
  } satisfies YoutubePlayers;
}
