import { AD_CHANNEL, parseFrameEvent, type AdFrameEvent, type AdSlotRequest } from './frame/protocol';
import { AD_SIZES, type AdsPlatform, type BannerAd, type BannerAdRequest } from './types';

/**
 * Banners whose ad tag runs in a frame of its own: a sandboxed frame without
 * allow-same-origin, so its documents have an opaque origin and reach neither
 * the app's window, its storage and database, nor the native bridge. Pop-ups
 * (an ad's landing page) may open and leave the sandbox behind them.
 */
export const AD_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export interface FramedAdsOptions {
  /** The ad-host page (the app's own ad-frame.html). */
  readonly frameUrl: string;
  /** How long a frame may take to say it is ready; after that its banner has failed. */
  readonly readyTimeoutMs?: number;
  /** How long the ad may take, from the slot request, to load or fail; after that its banner has failed. */
  readonly loadTimeoutMs?: number;
}

/** A frame that never says it is ready (offline, the page missing) fails after this long. */
const READY_TIMEOUT_MS = 20_000;
/**
 * An ad tag that stalls (or an ad that never renders) fails its banner after
 * this long: the banner is released, its frame and request with it, and the
 * next screen's banner loads afresh.
 */
const LOAD_TIMEOUT_MS = 15_000;

let nextId = 0;

export function framedAds({ frameUrl, readyTimeoutMs = READY_TIMEOUT_MS, loadTimeoutMs = LOAD_TIMEOUT_MS }: FramedAdsOptions): AdsPlatform {
  const live = new Set<FramedBanner>();
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    window.addEventListener('message', (event: MessageEvent) => {
      // The sandbox gives a frame's documents an opaque origin, written "null"; a message with any
      // other origin did not come from an ad frame (or the sandbox is off, and it is refused too).
      if (event.origin !== 'null' || event.source === null) return;
      // The frame's window changes when the frame is moved, so it is compared at each message.
      const banner = [...live].find((candidate) => candidate.isFrameWindow(event.source));
      const message = banner ? parseFrameEvent(event.data) : null;
      if (banner && message) banner.receive(message);
    });
    // Coming back to the app after an ad's landing page closes the ad.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') for (const banner of live) banner.returned();
    });
  }

  class FramedBanner implements BannerAd {
    readonly element: HTMLDivElement;
    readonly size;
    readonly adUnitId;
    private readonly frame: HTMLIFrameElement;
    private timer: ReturnType<typeof setTimeout> | undefined;
    private loading = false;
    private disposed = false;
    private settled = false;
    private loaded = false;
    private opened = false;

    constructor(private readonly request: BannerAdRequest) {
      this.size = request.size;
      this.adUnitId = request.adUnitId;
      const [width, height] = AD_SIZES[request.size];
      this.element = document.createElement('div');
      this.element.id = `zelmo-ad-${++nextId}`;
      this.element.className = 'ad-view';
      Object.assign(this.element.style, { width: `${width}px`, height: `${height}px` });
      this.frame = document.createElement('iframe');
      this.frame.setAttribute('sandbox', AD_FRAME_SANDBOX);
      this.frame.className = 'ad-frame';
      this.frame.dataset.testid = 'ad-frame';
      this.frame.title = 'Advertisement';
      this.frame.width = String(width);
      this.frame.height = String(height);
      this.frame.setAttribute('scrolling', 'no');
      Object.assign(this.frame.style, { display: 'block', border: '0', width: `${width}px`, height: `${height}px` });
    }

    get isDisposed(): boolean {
      return this.disposed;
    }

    isFrameWindow(source: MessageEventSource | null): boolean {
      return source !== null && source === this.frame.contentWindow;
    }

    load(): void {
      if (this.disposed || this.loading) return;
      this.loading = true;
      listen();
      live.add(this);
      // A frame loads only in the document.
      if (!this.element.isConnected) holder().append(this.element);
      this.timer = setTimeout(() => this.fail('The ad frame did not answer'), readyTimeoutMs);
      // Put in place with its address already set, the frame goes straight to its page: a frame
      // without one would first make an empty page and then replace it, in the same task.
      this.frame.src = frameUrl;
      this.element.append(this.frame);
    }

    receive(message: AdFrameEvent): void {
      if (this.disposed) return;
      switch (message.type) {
        case 'ready':
          // Also after the frame was moved and loaded its page again: it then renders anew.
          clearTimeout(this.timer);
          if (!this.settled) this.timer = setTimeout(() => this.fail(`The ad did not load within ${loadTimeoutMs} ms`), loadTimeoutMs);
          if (!this.settled || this.loaded) this.sendRequest();
          break;
        case 'loaded':
          if (this.settled) return;
          clearTimeout(this.timer);
          this.settled = true;
          this.loaded = true;
          this.request.listener.onAdLoaded(this);
          break;
        case 'failed':
          this.fail(message.message);
          break;
        case 'impression':
          if (this.loaded) this.request.listener.onAdImpression(this);
          break;
        case 'clicked':
          this.opened = true;
          this.request.listener.onAdOpened(this);
          break;
      }
    }

    returned(): void {
      if (this.disposed || !this.opened) return;
      this.opened = false;
      this.request.listener.onAdClosed(this);
    }

    private sendRequest(): void {
      const [width, height] = AD_SIZES[this.size];
      const request: AdSlotRequest = { channel: AD_CHANNEL, type: 'request', adUnitPath: this.adUnitId, width, height, pageUrl: window.location.href };
      // An opaque origin cannot be named as the target; the request holds nothing private.
      this.frame.contentWindow?.postMessage(request, '*');
    }

    private fail(message: string): void {
      clearTimeout(this.timer);
      if (this.disposed || this.settled) return;
      this.settled = true;
      this.request.listener.onAdFailedToLoad(this, { message });
    }

    dispose(): void {
      if (this.disposed) return;
      this.disposed = true;
      clearTimeout(this.timer);
      live.delete(this);
      this.element.remove();
    }
  }

  return {
    start: () => Promise.resolve(),
    createBanner: (request) => new FramedBanner(request),
  } satisfies AdsPlatform;
}

/** Where an ad element waits, invisible, while no screen shows it. */
function holder(): HTMLElement {
  let element = document.getElementById('zelmo-ad-holder');
  if (!element) {
    element = document.createElement('div');
    element.id = 'zelmo-ad-holder';
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, { position: 'fixed', insetInlineStart: '-10000px', top: '0', width: '1px', height: '1px', overflow: 'hidden' });
    document.body.append(element);
  }
  return element;
}
