// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseSlotRequest, startAdHost } from './ad_host';
import { AD_CHANNEL, type AdSlotRequest } from './protocol';

const TAG = 'https://ads.zelmo.tv/tag.js';
/**
 * The base request passes every check; the table below varies one aspect at a time, so a refusal
 * points to that aspect.
 */
const REQUEST: AdSlotRequest = { channel: AD_CHANNEL, type: 'request', adUnitPath: '/1234/zelmo/live', width: 320, height: 100, pageUrl: 'https://app.zelmo.tv/Pages?tab=live' };

type Listener = (event: { isEmpty?: boolean }) => void;

/** A stand-in tag that runs the queued commands and lets the test fire the slot's events. */
function installTag() {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const pubads = {
    set: (key: string, value: string) => (calls.push(`set ${key}=${value}`), pubads),
    disableInitialLoad: () => void calls.push('disableInitialLoad'),
    addEventListener: (type: string, listener: Listener) => (listeners.set(type, listener), pubads),
    refresh: () => void calls.push('refresh'),
  };
  const slot = { addService: () => slot };
  const win = window as unknown as { googletag: { cmd: (() => void)[] | { push(...c: (() => void)[]): number } } };
  // The queue the host filled must be picked up before the object is replaced below. It exists
  // only after a valid request, so calling this earlier would throw here.
  const queued = win.googletag.cmd as (() => void)[];
  win.googletag = {
    cmd: { push: (...commands: (() => void)[]) => (commands.forEach((c) => c()), 0) },
    defineSlot: (path: string, size: number[], id: string) => (calls.push(`defineSlot ${path} ${size.join('x')} #${id}`), slot),
    pubads: () => pubads,
    enableServices: () => undefined,
    display: (id: string) => void calls.push(`display #${id}`),
  } as unknown as typeof win.googletag;
  // Each command looks up `window.googletag` when it runs, so the replay has to come after the
  // replacement. It is synchronous, so `calls` is complete on return.
  queued.forEach((command) => command());
  return { calls, fire: (type: string, event: { isEmpty?: boolean } = {}) => listeners.get(type)?.(event) };
}

/** Messages the page posts to the window that holds its frame (here the test window, its own parent). */
function posted() {
  // The empty implementation keeps the host's own posts from coming back to this same window as
  // message events.
  return vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
}
const fromApp = (data: unknown, origin = window.location.origin, source: MessageEventSource | null = window.parent) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

afterEach(() => {
  vi.restoreAllMocks();
  // A tag left behind would run the next host's command at once instead of letting it queue.
  Reflect.deleteProperty(window, 'googletag');
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('slot requests', () => {
  it.each([
    ['the app’s request', REQUEST, true],
    ['the other banner size', { ...REQUEST, width: 300, height: 250 }, true],
    ['a size the app never places', { ...REQUEST, width: 728, height: 90 }, false],
    ['another channel', { ...REQUEST, channel: 'other' }, false],
    ['an ad unit path with a space', { ...REQUEST, adUnitPath: '/1234/a b' }, false],
    ['an ad unit path not starting with /', { ...REQUEST, adUnitPath: '1234/a' }, false],
    ['a page address that is a script', { ...REQUEST, pageUrl: 'javascript:alert(1)' }, false],
    ['a size given as text', { ...REQUEST, width: '320' }, false],
  ])('%s', (_name, data, accepted) => {
    // An accepted request must come back field for field. The text width is refused because sizes
    // are compared strictly: '320' is not 320.
    expect(parseSlotRequest(data)).toEqual(accepted ? data : null);
  });
});

describe('the ad host', () => {
  it('says it is ready, renders the first request from its own parent and origin alone, and reports the slot’s events', () => {
    const post = posted();
    document.body.append(Object.assign(document.createElement('div'), { id: 'slot' }));
    startAdHost(window, TAG);
    expect(post.mock.calls).toEqual([[{ channel: AD_CHANNEL, type: 'ready' }, window.location.origin]]);

    fromApp(REQUEST, 'https://elsewhere.example');
    fromApp(REQUEST, window.location.origin, null);
    fromApp({ ...REQUEST, width: 1 });
    // The three messages fail on origin, source and size in turn. A script element would be the
    // first trace of a render, and none of them may use up the one request the host takes.
    expect(document.querySelectorAll('script')).toHaveLength(0);

    fromApp(REQUEST);
    fromApp({ ...REQUEST, adUnitPath: '/1234/second' });
    expect([...document.querySelectorAll('script')].map((s) => s.src)).toEqual([TAG]);
    const tag = installTag();
    // Initial loading is disabled before `display`, so the closing `refresh` is what fetches the
    // ad.
    expect(tag.calls).toEqual([
      'set page_url=https://app.zelmo.tv/Pages?tab=live',
      'disableInitialLoad',
      'defineSlot /1234/zelmo/live 320x100 #slot',
      'display #slot',
      'refresh',
    ]);
    // A filled slot posts nothing yet: `loaded` waits for `slotOnload`, and the second
    // `slotOnload` is dropped because the outcome is settled.
    tag.fire('slotRenderEnded', { isEmpty: false });
    tag.fire('slotOnload');
    tag.fire('slotOnload');
    tag.fire('impressionViewable');
    document.body.click();
    expect(post.mock.calls.slice(1).map(([message]) => (message as { type: string }).type)).toEqual(['loaded', 'impression', 'clicked']);
  });

  it('reports an empty slot and a tag that cannot load, once', () => {
    const post = posted();
    startAdHost(window, TAG);
    fromApp(REQUEST);
    document.querySelector('script')?.dispatchEvent(new Event('error'));
    // The script error has already settled the slot, so the empty render adds no second `failed`.
    installTag().fire('slotRenderEnded', { isEmpty: true });
    expect(post.mock.calls.slice(1)).toEqual([[{ channel: AD_CHANNEL, type: 'failed', message: `The ad tag could not be loaded from ${TAG}` }, window.location.origin]]);
  });
});
