/**
 * The script of the ad-host page (ad-frame.html): it runs inside a banner's
 * sandboxed frame, never in the app's document. It takes one slot request
 * from the app, loads the ad tag (the address the build wrote on its script
 * element), renders that slot through the tag's `googletag` API and reports
 * back. The build turns this file into a plain script of its own, so it
 * imports nothing but types.
 */
import type { AdChannel, AdFrameEvent, AdSlotRequest } from './protocol';

const CHANNEL: AdChannel = 'zelmo-ad';
const SLOT_ID = 'slot';
/** The banner sizes the app places (width × height). */
const SIZES: readonly (readonly [number, number])[] = [
  [320, 100],
  [300, 250],
];

/** The part of the ad tag's API used here. */
interface TagSlot {
  addService(service: TagPubAds): TagSlot;
}
interface TagSlotEvent {
  readonly isEmpty?: boolean;
}
interface TagPubAds {
  set(key: string, value: string): TagPubAds;
  disableInitialLoad(): void;
  addEventListener(type: 'slotRenderEnded' | 'slotOnload' | 'impressionViewable', listener: (event: TagSlotEvent) => void): TagPubAds;
  refresh(slots?: TagSlot[]): void;
}
interface GoogleTag {
  cmd: { push(...commands: (() => void)[]): number };
  defineSlot(adUnitPath: string, size: [number, number], divId: string): TagSlot | null;
  pubads(): TagPubAds;
  enableServices(): void;
  display(divId: string): void;
}
type TagWindow = Window & { googletag?: GoogleTag };

/** A slot request in the shape the app sends, or null. */
export function parseSlotRequest(data: unknown): AdSlotRequest | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, type, adUnitPath, width, height, pageUrl } = data as Record<string, unknown>;
  if (channel !== CHANNEL || type !== 'request') return null;
  // eslint-disable-next-line no-control-regex -- an ad unit path is printable text without spaces
  if (typeof adUnitPath !== 'string' || !/^\/[^\s\u0000-\u001f\u007f]{1,255}$/.test(adUnitPath)) return null;
  if (!SIZES.some(([w, h]) => w === width && h === height)) return null;
  if (typeof pageUrl !== 'string' || pageUrl.length > 2048 || !/^https?:\/\//.test(pageUrl)) return null;
  return { channel, type, adUnitPath, width: width as number, height: height as number, pageUrl };
}

/**
 * Serves one slot in `win`. Requests are taken only from the window that
 * holds this frame and only from the origin that served this page (the
 * app's); the first valid one is the slot's, later ones are ignored.
 */
export function startAdHost(win: Window, tagUrl: string): void {
  const doc = win.document;
  // The app serves this page, so its origin is the address's own (the document's is opaque in the sandbox).
  const appOrigin = win.location.origin;
  const post = (event: AdFrameEvent) => win.parent.postMessage(event, appOrigin);
  let settled = false;
  const fail = (message: string) => {
    if (settled) return;
    settled = true;
    post({ channel: CHANNEL, type: 'failed', message });
  };
  let requested = false;

  function render(request: AdSlotRequest): void {
    const tagWindow = win as TagWindow;
    // The queue may be used before the tag arrives; the tag replays it.
    const googletag = (tagWindow.googletag ??= { cmd: [] } as unknown as GoogleTag);
    const script = doc.createElement('script');
    script.async = true;
    script.src = tagUrl;
    script.onerror = () => fail(`The ad tag could not be loaded from ${tagUrl}`);
    doc.head.append(script);
    googletag.cmd.push(() => {
      const tag = tagWindow.googletag ?? googletag;
      const pubads = tag.pubads();
      pubads.set('page_url', request.pageUrl);
      // The slot is fetched when the app asks (refresh), not when it is displayed.
      pubads.disableInitialLoad();
      pubads.addEventListener('slotRenderEnded', (event) => {
        if (event.isEmpty) fail('No ad to show (no fill)');
      });
      pubads.addEventListener('slotOnload', () => {
        if (settled) return;
        settled = true;
        post({ channel: CHANNEL, type: 'loaded' });
      });
      pubads.addEventListener('impressionViewable', () => post({ channel: CHANNEL, type: 'impression' }));
      const slot = tag.defineSlot(request.adUnitPath, [request.width, request.height], SLOT_ID);
      if (!slot) {
        fail(`The ad slot for ${request.adUnitPath} could not be defined`);
        return;
      }
      slot.addService(pubads);
      tag.enableServices();
      tag.display(SLOT_ID);
      pubads.refresh([slot]);
    });
  }

  win.addEventListener('message', (event: MessageEvent) => {
    if (requested || event.source !== win.parent || event.origin !== appOrigin) return;
    const request = parseSlotRequest(event.data);
    if (!request) return;
    requested = true;
    render(request);
  });
  // A tap on an ad drawn in this document, or focus moving into the ad's own frame (a tap there).
  doc.addEventListener('click', () => post({ channel: CHANNEL, type: 'clicked' }), true);
  win.addEventListener('blur', () => {
    // The focused element is known only once the blur has been handled.
    win.setTimeout(() => {
      if (doc.activeElement instanceof HTMLIFrameElement) post({ channel: CHANNEL, type: 'clicked' });
    }, 0);
  });
  post({ channel: CHANNEL, type: 'ready' });
}

const own = typeof document === 'undefined' ? null : document.currentScript;
const tagUrl = own instanceof HTMLScriptElement ? own.dataset.adTag : undefined;
if (tagUrl) startAdHost(window, tagUrl);
