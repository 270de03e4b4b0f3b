// The banner boxes and banner places of the three screens with ads. The module keeps its old name;
// the banners themselves come from the ads seam (src/platform/ads), whatever serves them there.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { adsSeam, adUnitIds, type AdUnit, type BannerAd, type BannerSize } from '../platform/ads';
import { UtilLogger } from '../utils/logger';
import { firstContentDrawn, untilFirstContent } from '../utils/first_content';
import { $en } from '../i18n/i18n';

/** The height of each banner size's box. */
const BOX_HEIGHT: Record<BannerSize, number> = { largeBanner: 100, mediumRectangle: 250 };

/** The fixed boxes that hold a banner, the ad centred in each. */
const AdmobWidgetHelper = {
  largeBannerContainer(adView: ReactNode): ReactNode {
    return <AdBox width={320} height={BOX_HEIGHT.largeBanner}>{adView}</AdBox>;
  },
  /** 320 wide although the ad is 300: 10 on each side. */
  mediumRectangleContainer(adView: ReactNode): ReactNode {
    return <AdBox width={320} height={BOX_HEIGHT.mediumRectangle}>{adView}</AdBox>;
  },
};

function AdBox({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <div className="ad-box" data-testid="ad-box" style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', marginInline: 'auto' }}>
      {children}
    </div>
  );
}

/** One banner place of a screen: its size, ad unit and the text shown instead of the banner. */
export interface BannerPlacement {
  readonly size: BannerSize;
  readonly adUnit: AdUnit;
  readonly text: string;
}

/** The banner places of the three screens with ads, in set-up order (their texts are English in both languages). */
export const AdPlacements = {
  liveTv: [
    { size: 'largeBanner', adUnit: 'primary', text: $en.adUnavailable },
    { size: 'mediumRectangle', adUnit: 'secondary', text: $en.adUnavailableLong },
  ],
  storyPage: [{ size: 'largeBanner', adUnit: 'primary', text: $en.adUnavailableLong }],
  videoScreen: [
    { size: 'largeBanner', adUnit: 'secondary', text: $en.adUnavailableOffline },
    { size: 'mediumRectangle', adUnit: 'primary', text: $en.adUnavailableOffline },
  ],
} as const satisfies Record<string, readonly BannerPlacement[]>;

/**
 * A placement's ad object (null before set-up and once released), its loaded flag (never set
 * back) and whether its ad is still on its way (from the first render until it loads or fails).
 */
export interface PlacementState {
  readonly adObject: BannerAd | null;
  readonly isLoaded: boolean;
  readonly pending: boolean;
}

const TAG = 'ADS';

/**
 * Sets up a screen's banners when it is first shown (with `afterFirstContent`,
 * once the app's first screen's content has been painted: the story page's), loads them after the next frame (in placement order, not awaited) and releases them when the
 * screen is removed. A failed banner is released at once and stays a text.
 */
export function useBannerPlacements(placements: readonly BannerPlacement[], { afterFirstContent = false }: { readonly afterFirstContent?: boolean } = {}): PlacementState[] {
  // The placements of a screen are fixed: the first ones are used for its whole life.
  const [initial] = useState(placements);
  const [states, setStates] = useState<PlacementState[]>(() => initial.map(() => ({ adObject: null, isLoaded: false, pending: true })));

  useEffect(() => {
    const ads = adsSeam.current;
    let active = true;
    let made: BannerAd[] = [];
    const update = (index: number, change: (state: PlacementState) => PlacementState) => {
      if (!active) return; // an event after the screen was removed changes nothing
      setStates((current) => current.map((state, i) => (i === index ? change(state) : state)));
    };
    const setUp = () => {
      made = initial.map((placement, index) =>
        ads.createBanner({
          size: placement.size,
          adUnitId: adUnitIds[placement.adUnit],
          listener: {
            onAdLoaded: () => update(index, (state) => ({ ...state, isLoaded: true, pending: false })),
            onAdFailedToLoad: (ad, error) => {
              ad.dispose();
              UtilLogger.log(TAG, `Ad failed to load: ${error.message}`);
              update(index, (state) => ({ ...state, adObject: null, pending: false }));
            },
            onAdOpened: () => UtilLogger.log(TAG, 'Ad opened.'),
            onAdClosed: () => UtilLogger.log(TAG, 'Ad closed.'),
            onAdImpression: () => UtilLogger.log(TAG, 'Ad impression.'),
          },
        }),
      );
      setStates(made.map((adObject) => ({ adObject, isLoaded: false, pending: true })));
    };
    // The SDK's ad objects are made in an effect (not during render) so each mount owns the ones its cleanup
    // releases, and once the first screen's content has been painted, so an ad's frame and scripts never compete with it.
    if (!afterFirstContent || firstContentDrawn()) setUp();
    else
      void untilFirstContent().then(() => {
        if (active) setUp();
      });
    return () => {
      active = false;
      for (const ad of made) ad.dispose();
    };
  }, [initial, afterFirstContent]);

  // Each ad loads once the commit that shows its view has run and the next frame is drawn: its
  // element is then in place, and a frame moved after it began loading would load its page again.
  const requested = useRef(new WeakSet<BannerAd>());
  useEffect(() => {
    const waiting = states.flatMap((state) => (state.adObject && !requested.current.has(state.adObject) ? [state.adObject] : []));
    if (waiting.length === 0) return;
    const frame = requestAnimationFrame(() => {
      for (const ad of waiting) {
        requested.current.add(ad);
        if (!ad.isDisposed) ad.load();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [states]);

  return states;
}

/** The ad's own view, placed into this box; one view per ad object at a time. */
function AdView({ ad }: { ad: BannerAd }) {
  return (
    <div
      className="ad-view-host"
      ref={(node) => {
        if (node && ad.element.parentNode !== node) node.append(ad.element);
      }}
    />
  );
}

const HIDDEN: CSSProperties = { position: 'absolute', visibility: 'hidden', pointerEvents: 'none', insetInlineStart: 0, top: 0, overflow: 'hidden' };

export interface BannerPlaceProps {
  readonly placement: BannerPlacement;
  readonly state: PlacementState;
  /** Read at render, not watched: a change of connectivity alone does not re-render. */
  readonly settings: { readonly internetStatus: boolean };
}

/**
 * Shows the banner in its box when the device counts as connected and the ad
 * has loaded, otherwise the placement's text. The ad element stays mounted
 * (hidden) while it loads or while offline, so the tag can render into it and
 * it comes back without a reload. While a connected ad is on its way the
 * place keeps its box's height, so its arrival does not push the page down.
 */
export function BannerPlace({ placement, state, settings }: BannerPlaceProps) {
  const show = settings.internetStatus && state.adObject !== null && state.isLoaded;
  const reserve = settings.internetStatus && state.pending;
  const container = placement.size === 'largeBanner' ? AdmobWidgetHelper.largeBannerContainer : AdmobWidgetHelper.mediumRectangleContainer;
  return (
    <div className="banner-place" data-testid="banner-place" style={{ position: 'relative', minHeight: reserve ? BOX_HEIGHT[placement.size] : undefined }}>
      {state.adObject && (
        <div aria-hidden={!show} style={show ? undefined : HIDDEN}>
          {container(<AdView ad={state.adObject} />)}
        </div>
      )}
      {!show && (
        // English text: its trailing dots stay at its end under right to left too.
        <div className="text-headline-small banner-place-text" dir="auto" lang="en">
          {placement.text}
        </div>
      )}
    </div>
  );
}
