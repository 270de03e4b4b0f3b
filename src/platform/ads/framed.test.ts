// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AD_CHANNEL, parseFrameEvent } from './frame/protocol';
import { AD_FRAME_SANDBOX, framedAds } from './framed';
import type { BannerAd, BannerAdListener } from './types';

function listener() {
  // `satisfies` checks the shape but keeps the mock types, so the tests can read `.mock.calls`
  // without casts.
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdOpened: vi.fn(), onAdClosed: vi.fn(), onAdImpression: vi.fn() } satisfies BannerAdListener;
}

/** A banner whose frame is in the document and loading, with the frame's window at hand. */
function loadedBanner(readyTimeoutMs = 1000, loadTimeoutMs = 1000) {
  const events = listener();
  const ad = framedAds({ frameUrl: 'about:blank', readyTimeoutMs, loadTimeoutMs }).createBanner({ size: 'mediumRectangle', adUnitId: '/1234/zelmo/live', listener: events });
  // An iframe has a `contentWindow` only while it is in a document, so the element is attached
  // before the frame's window is read.
  document.body.append(ad.element);
  ad.load();
  const frame = ad.element.querySelector('iframe');
  const frameWindow = frame?.contentWindow;
  if (!frame || !frameWindow) throw new Error('the banner has no frame window');
  return { ad, events, frame, frameWindow };
}

/** A message as the browser delivers it from a sandboxed frame (opaque origin "null") unless told otherwise. */
function deliver(data: unknown, source: MessageEventSource | null, origin = 'null'): void {
  // Dispatching is synchronous: whatever the banner does in answer has happened by the next line.
  // The source is set by hand because the banner tells its own frame's messages from others by it.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}
/**
 * `extra` is spread last, so it can add fields such as `message` and would also override the
 * channel or type.
 */
const event = (type: string, extra: Record<string, unknown> = {}) => ({ channel: AD_CHANNEL, type, ...extra });

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('framed banners', () => {
  it('load the ad-host page in a sandboxed frame of the ad size and send the slot request once it is ready', () => {
    const { frame, frameWindow } = loadedBanner();
    expect(frame.getAttribute('sandbox')).toBe(AD_FRAME_SANDBOX);
    // With that permission the frame would share the app's origin, and its messages would no
    // longer arrive from "null".
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect([frame.width, frame.height]).toEqual(['300', '250']);
    // The spy must be in place before `ready` is delivered, since that message is what triggers
    // the request. The expected target is '*' because an opaque origin cannot be named as a
    // target.
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
    deliver(event('ready'), frameWindow);
    expect(post).toHaveBeenCalledWith(
      { channel: AD_CHANNEL, type: 'request', adUnitPath: '/1234/zelmo/live', width: 300, height: 250, pageUrl: window.location.href },
      '*',
    );
  });

  it('hear only their own frame, from an opaque origin, in the channel’s shape', () => {
    const { ad, events, frameWindow } = loadedBanner();
    const other = document.body.appendChild(document.createElement('iframe')).contentWindow;
    // Each row is wrong in one respect only: the origin, the source or the data. The rest of the
    // row would be accepted.
    const ignored: [string, unknown, MessageEventSource | null, string][] = [
      ['the app’s own origin', event('loaded'), frameWindow, window.location.origin],
      ['another frame (an ad’s own frame inside)', event('loaded'), other, 'null'],
      ['no source', event('loaded'), null, 'null'],
      ['another channel', { channel: 'other', type: 'loaded' }, frameWindow, 'null'],
      ['an unknown event', event('load'), frameWindow, 'null'],
      ['a failure without its text', event('failed'), frameWindow, 'null'],
      ['not an object', 'loaded', frameWindow, 'null'],
    ];
    // All rows go to the same banner, so the valid `loaded` further down also proves that none of
    // them settled it.
    for (const [, data, source, origin] of ignored) deliver(data, source, origin);
    expect(events.onAdLoaded).not.toHaveBeenCalled();
    expect(events.onAdFailedToLoad).not.toHaveBeenCalled();

    deliver(event('impression'), frameWindow); // before loading: not this ad's impression yet
    deliver(event('loaded'), frameWindow);
    // The first outcome stands: a repeated `loaded` and a later `failed` are both dropped. Of the
    // two impressions sent, only the one after loading counts.
    deliver(event('loaded'), frameWindow);
    deliver(event('failed', { message: 'too late' }), frameWindow);
    deliver(event('impression'), frameWindow);
    expect(events.onAdLoaded.mock.calls).toEqual([[ad]]);
    expect(events.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(events.onAdImpression).toHaveBeenCalledTimes(1);
  });

  it('fail once when the frame never says it is ready; its late events change nothing', () => {
    // The fake clock has to be installed before the banner loads, or its time-out would be set on
    // the real one.
    vi.useFakeTimers();
    const { ad, events, frameWindow } = loadedBanner(5000);
    // Checks the exact limit: nothing at 4999 ms, the failure at 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(events.onAdFailedToLoad).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events.onAdFailedToLoad.mock.calls).toEqual([[ad, { message: 'The ad frame did not answer' }]]);
    // The banner has already failed, so an answer from the frame can no longer turn it into a
    // loaded one.
    deliver(event('ready'), frameWindow);
    deliver(event('loaded'), frameWindow);
    expect(events.onAdLoaded).not.toHaveBeenCalled();
  });

  it('fail once when the ad tag stalls past the load time-out after the request, and not when the ad loads in time', () => {
    vi.useFakeTimers();
    const stalled = loadedBanner(1000, 3000);
    vi.spyOn(stalled.frameWindow, 'postMessage').mockImplementation(() => undefined);
    deliver(event('ready'), stalled.frameWindow);
    // These 2999 ms also run past the 1000 ms ready time-out, which shows that `ready` ended that
    // wait and only the 3000 ms load wait remains.
    vi.advanceTimersByTime(2999);
    expect(stalled.events.onAdFailedToLoad).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stalled.events.onAdFailedToLoad.mock.calls).toEqual([[stalled.ad, { message: 'The ad did not load within 3000 ms' }]]);
    deliver(event('loaded'), stalled.frameWindow);
    expect(stalled.events.onAdLoaded).not.toHaveBeenCalled();

    const prompt = loadedBanner(1000, 3000);
    vi.spyOn(prompt.frameWindow, 'postMessage').mockImplementation(() => undefined);
    deliver(event('ready'), prompt.frameWindow);
    deliver(event('loaded'), prompt.frameWindow);
    // Ten seconds is well past both time-outs, so a timer still running after `loaded` would show
    // up as a failure.
    vi.advanceTimersByTime(10_000);
    expect(prompt.events.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(prompt.events.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it('report a tap as opened, the return to the app as closed, and nothing once released', () => {
    const { ad, events, frameWindow } = loadedBanner();
    deliver(event('loaded'), frameWindow);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(events.onAdClosed).not.toHaveBeenCalled(); // nothing was open
    deliver(event('clicked'), frameWindow);
    // The first change after the tap closes the ad; the second finds nothing open. Hence one
    // opened and one closed, although three changes were sent in all.
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect([events.onAdOpened.mock.calls.length, events.onAdClosed.mock.calls.length]).toEqual([1, 1]);

    ad.dispose();
    expect(ad.element.isConnected).toBe(false);
    // `frameWindow` was kept from before the release, so this message still has the right source
    // and would count as a second opening if the banner were listening.
    deliver(event('clicked'), frameWindow);
    expect(events.onAdOpened).toHaveBeenCalledTimes(1);
  });

  it('wait in a hidden holder when loaded before a screen placed them', () => {
    const ads = framedAds({ frameUrl: 'about:blank' });
    const ad: BannerAd = ads.createBanner({ size: 'largeBanner', adUnitId: '/1/a', listener: listener() });
    // The test never attaches the element itself; `load` has to put it into the document, because
    // an iframe outside one does not load.
    ad.load();
    expect(ad.element.parentElement?.id).toBe('zelmo-ad-holder');
    expect(ad.element.querySelector('iframe')?.getAttribute('src')).toBe('about:blank');
    ad.dispose();
  });
});

describe('frame events', () => {
  // In the long failure text each run of control characters becomes one space, giving "a b c", 5
  // characters; the cut at 300 then leaves 295 of the 400 x's. The app's own `request` gives null
  // because it is not among the types a frame may send.
  it.each([
    ['a plain event', event('ready'), event('ready')],
    ['a failure with its text', event('failed', { message: 'No fill' }), event('failed', { message: 'No fill' })],
    ['a failure text with control characters, too long', event('failed', { message: `a\u0000b\nc${'x'.repeat(400)}` }), event('failed', { message: `a b c${'x'.repeat(295)}` })],
    ['an event with extra fields', event('loaded', { extra: 'dropped' }), event('loaded')],
    ['the app’s own request', event('request'), null],
    ['no channel', { type: 'loaded' }, null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    // The result is built anew from the known fields, which is why the extra field is gone.
    expect(parseFrameEvent(data)).toEqual(expected);
  });
});
