// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iframePlayers, playerVarsOf } from './iframe_api';
import type { PlayerSettings } from './types';

/**
 * `endAt: null` covers the case where no `end` parameter is sent, and `forceHD: true` has no
 * parameter at all, so neither may show up in the exact comparison below.
 */
const SETTINGS: PlayerSettings = {
  autoPlay: true,
  mute: false,
  playerControls: false,
  fullScreenButton: false,
  loop: false,
  captions: true,
  captionLanguage: 'en',
  forceHD: true,
  startAt: 0,
  endAt: null,
};

const URL_OF_SCRIPT = 'http://127.0.0.1:1/iframe_api.js';
const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src === URL_OF_SCRIPT);
/**
 * Takes the same path as the wait in front of the script load: a frame, then a zero timer. Called
 * after `createPlayer`, its timer is queued behind that one, so the script element is in the head
 * when this resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** What the real script does once loaded: defines YT.Player and calls the ready global. */
function scriptLoads(made: { element: HTMLElement; options: { videoId: string; events: { onReady(e: object): void } }; destroyed: boolean }[]) {
  class Player {
    /**
     * Swaps the element for an iframe as the real API does, which lets the test check that the
     * host ends up empty after `destroy`.
     */
    constructor(element: HTMLElement, options: (typeof made)[number]['options']) {
      const iframe = document.createElement('iframe');
      element.replaceWith(iframe);
      const entry = { element: iframe, options, destroyed: false };
      made.push(entry);
      this.destroy = () => {
        entry.destroyed = true;
        iframe.remove();
      };
    }
    destroy: () => void;
    playVideo = vi.fn();
  }
  window.YT = { Player: Player as unknown as NonNullable<Window['YT']>['Player'], loaded: 1 };
  // Resolves the load that the waiting players share; `window.YT` has to be set first because the
  // handler reads it.
  window.onYouTubeIframeAPIReady?.();
}

// A `YT` left behind with `loaded: 1` would let the next test's players start without a script
// element, and a leftover ready handler would be called as the previous one.
afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
  delete window.YT;
  delete window.onYouTubeIframeAPIReady;
});

describe('the IFrame Player API seam', () => {
  it('names the settings as player parameters', () => {
    expect(playerVarsOf(SETTINGS, 'https://app.example')).toEqual({
      autoplay: 1,
      mute: 0,
      controls: 0,
      fs: 0,
      loop: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      playsinline: 1,
      enablejsapi: 1,
      origin: 'https://app.example',
    });
    // A number is passed through unchanged: `endAt: 30` gives `end: 30`.
    expect(playerVarsOf({ ...SETTINGS, endAt: 30 }, 'x')).toMatchObject({ end: 30 });
  });

  it('fetches the script once, after a frame; players made meanwhile appear when it is ready, one released before that never does', async () => {
    const players = iframePlayers(URL_OF_SCRIPT);
    const hosts = [0, 1, 2].map(() => document.body.appendChild(document.createElement('div')));
    const [first, second, third] = hosts.map((host, i) => players.createPlayer(host, `video${i}`, SETTINGS));
    // All three players wait on one load, which has not touched the document before the frame.
    expect(scripts()).toHaveLength(0);
    await nextFrame();
    expect(scripts()).toHaveLength(1);
    third?.destroy();
    first?.play(); // not ready: no effect, no failure

    const made: Parameters<typeof scriptLoads>[0] = [];
    scriptLoads(made);
    // The players are built in promise callbacks, after the ready call has returned, hence the
    // wait. `video2` is missing because its controller was destroyed while waiting.
    await vi.waitFor(() => expect(made.map((m) => m.options.videoId)).toEqual(['video0', 'video1']));
    expect(first?.isReady).toBe(false);
    made[0]?.options.events.onReady({});
    expect(first?.isReady).toBe(true);

    // The second player has had no ready event, yet its `destroy` must still reach the API's
    // player: teardown does not depend on readiness.
    second?.destroy();
    expect(made[1]?.destroyed).toBe(true);
    expect(hosts[1]?.childElementCount).toBe(0);
    expect(scripts()).toHaveLength(1);
  });

  it('a script that fails to load makes the players unavailable, and a later player tries again', async () => {
    const players = iframePlayers(URL_OF_SCRIPT);
    const onUnavailable = vi.fn();
    players.createPlayer(document.body.appendChild(document.createElement('div')), 'v', SETTINGS, { onUnavailable });
    await nextFrame();
    // The failure is raised by hand, so the outcome does not hang on a real network error.
    scripts()[0]?.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(onUnavailable).toHaveBeenCalledTimes(1));
    expect(scripts()).toHaveLength(0);

    players.createPlayer(document.body.appendChild(document.createElement('div')), 'v', SETTINGS);
    await nextFrame();
    // One element again: the failed one was removed and the shared promise cleared, so the second
    // call started a new load.
    expect(scripts()).toHaveLength(1);
  });
});
