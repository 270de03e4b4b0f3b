import { AD_SIZES, type AdsPlatform, type BannerAd, type BannerAdRequest } from './types';

/**
 * Inline Ad Manager banners through the Google Publisher Tag. Only the part
 * of the `googletag` API used here is typed.
 */
interface GptSlot {
  addService(service: GptPubAds): GptSlot;
  getSlotElementId(): string;
}

interface GptSlotEvent {
  readonly slot: GptSlot;
  readonly isEmpty?: boolean;
}

interface GptPubAds {
  enableSingleRequest(): boolean;
  disableInitialLoad(): void;
  addEventListener(type: 'slotRenderEnded' | 'slotOnload' | 'impressionViewable', listener: (event: GptSlotEvent) => void): GptPubAds;
  refresh(slots?: GptSlot[]): void;
}

interface GoogleTag {
  cmd: { push(...commands: (() => void)[]): number };
  apiReady?: boolean;
  defineSlot(adUnitPath: string, size: [number, number], divId: string): GptSlot | null;
  pubads(): GptPubAds;
  enableServices(): void;
  display(divId: string): void;
  destroySlots(slots?: GptSlot[]): boolean;
}

declare global {
  interface Window {
    googletag?: GoogleTag;
  }
}

let nextId = 0;

/** How long the ad tag may take to load before its banners count as failed and a later screen tries again. */
export const AD_SCRIPT_TIMEOUT_MS = 15_000;

export function gptAds(scriptUrl: string, { scriptTimeoutMs = AD_SCRIPT_TIMEOUT_MS } = {}): AdsPlatform {
  let script: Promise<GoogleTag> | undefined;
  let attempts = 0;
  let servicesReady = false;
  const banners = new Map<string, GptBanner>();

  function tag(): GoogleTag {
    // The queue may be used before the script arrives; the script replays it.
    window.googletag ??= { cmd: [] } as unknown as GoogleTag;
    return window.googletag;
  }

  function loadScript(): Promise<GoogleTag> {
    script ??= new Promise<GoogleTag>((resolve, reject) => {
      tag();
      const element = document.createElement('script');
      element.async = true;
      // The browser joins a script of the same address to a request still pending, so after a stall
      // a new attempt would wait on the stalled one: each retry asks for an address of its own.
      element.src = attempts === 0 ? scriptUrl : withRetry(scriptUrl, attempts);
      attempts += 1;
      // A tag that fails, or stalls past the time-out, is given up: a later screen may try again.
      const giveUp = (message: string) => {
        window.clearTimeout(timer);
        element.onload = null;
        element.onerror = null;
        script = undefined;
        element.remove();
        reject(new Error(message));
      };
      const timer = window.setTimeout(() => giveUp(`The ad tag did not load from ${scriptUrl} within ${scriptTimeoutMs} ms`), scriptTimeoutMs);
      element.onload = () => {
        window.clearTimeout(timer);
        tag().cmd.push(() => resolve(tag()));
      };
      element.onerror = () => giveUp(`The ad tag could not be loaded from ${scriptUrl}`);
      document.head.append(element);
    });
    return script;
  }

  function setUpServices(googletag: GoogleTag): void {
    if (servicesReady) return;
    servicesReady = true;
    const pubads = googletag.pubads();
    // Each banner is fetched when its screen asks (refresh), not when it is displayed.
    pubads.disableInitialLoad();
    const find = (event: GptSlotEvent) => banners.get(event.slot.getSlotElementId());
    pubads.addEventListener('slotRenderEnded', (event) => {
      const banner = find(event);
      if (banner && event.isEmpty) banner.fail('No ad to show (no fill)');
    });
    pubads.addEventListener('slotOnload', (event) => find(event)?.loaded());
    pubads.addEventListener('impressionViewable', (event) => find(event)?.impression());
    googletag.enableServices();
  }

  class GptBanner implements BannerAd {
    readonly element: HTMLDivElement;
    readonly size;
    readonly adUnitId;
    private slot: GptSlot | null = null;
    private disposed = false;
    private settled = false;

    constructor(private readonly request: BannerAdRequest) {
      this.size = request.size;
      this.adUnitId = request.adUnitId;
      const [width, height] = AD_SIZES[request.size];
      this.element = document.createElement('div');
      this.element.id = `zelmo-ad-${++nextId}`;
      this.element.className = 'ad-view';
      this.element.style.width = `${width}px`;
      this.element.style.height = `${height}px`;
    }

    get isDisposed(): boolean {
      return this.disposed;
    }

    load(): void {
      if (this.disposed || this.slot) return;
      // The tag renders only into elements in the document.
      if (!this.element.isConnected) holder().append(this.element);
      loadScript().then(
        (googletag) =>
          googletag.cmd.push(() => {
            if (this.disposed) return;
            setUpServices(googletag);
            const slot = googletag.defineSlot(this.adUnitId, [...AD_SIZES[this.size]], this.element.id);
            if (!slot) {
              this.fail(`The ad slot for ${this.adUnitId} could not be defined`);
              return;
            }
            this.slot = slot.addService(googletag.pubads());
            banners.set(this.element.id, this);
            googletag.display(this.element.id);
            googletag.pubads().refresh([slot]);
          }),
        (error: unknown) => this.fail(error instanceof Error ? error.message : String(error)),
      );
    }

    loaded(): void {
      if (this.disposed || this.settled) return;
      this.settled = true;
      this.request.listener.onAdLoaded(this);
    }

    fail(message: string): void {
      if (this.disposed || this.settled) return;
      this.settled = true;
      this.request.listener.onAdFailedToLoad(this, { message });
    }

    impression(): void {
      if (!this.disposed) this.request.listener.onAdImpression(this);
    }

    dispose(): void {
      if (this.disposed) return;
      this.disposed = true;
      banners.delete(this.element.id);
      const slot = this.slot;
      this.slot = null;
      if (slot) tag().cmd.push(() => tag().destroySlots([slot]));
      this.element.remove();
    }
  }

  return {
    start() {
      if (typeof window !== 'undefined') tag();
      return Promise.resolve();
    },
    createBanner: (request) => new GptBanner(request),
  } satisfies AdsPlatform;
}

/** `url` with a `retry` query parameter that tells attempt `n` apart. */
function withRetry(url: string, n: number): string {
  const address = new URL(url, window.location.href);
  address.searchParams.set('retry', String(n));
  return address.href;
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
