/** The ads seam: banner ad objects and the SDK that makes them. */
/** Banner sizes the screens place. */
export type BannerSize = 'largeBanner' | 'mediumRectangle';

/** The ad size requested for each banner size (width, height); the holding boxes are the helper's. */
export const AD_SIZES: Readonly<Record<BannerSize, readonly [number, number]>> = {
  largeBanner: [320, 100],
  mediumRectangle: [300, 250],
};

interface AdError {
  readonly message: string;
}

/** What the SDK reports for one banner. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAdRequest {
  readonly size: BannerSize;
  readonly adUnitId: string;
  readonly listener: BannerAdListener;
}

/** One banner ad object. Its `element` is the ad's view; a screen shows it in one place at a time. */
export interface BannerAd {
  readonly size: BannerSize;
  readonly adUnitId: string;
  readonly element: HTMLElement;
  /** Asks the SDK for the ad; the outcome arrives through the listener. */
  load(): void;
  /** Releases the ad; no event reaches the listener afterwards. */
  dispose(): void;
  readonly isDisposed: boolean;
}

export interface AdsPlatform {
  /** Prepares the SDK; the ad tag itself loads in each banner's frame when that banner loads. */
  start(): Promise<void>;
  createBanner(request: BannerAdRequest): BannerAd;
}
