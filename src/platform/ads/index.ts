import { deployment } from '../../config/env';
import { seam } from '../seam';
import { AD_FRAME_PAGE } from './frame/protocol';
import { framedAds } from './framed';
import type { AdsPlatform } from './types';

export * from './types';

// Inline banners, each in a sandboxed frame of the app's own ad-host page that loads the ad tag, in the
// browser and in the phones' WebView alike: one adapter for all. The tag never runs in the app's document.
export const adsSeam = seam<AdsPlatform>('ads', () => framedAds({ frameUrl: `${import.meta.env.BASE_URL}${AD_FRAME_PAGE}` }));

/** Prepares the ads SDK; start-up calls this once without waiting. */
export function startAdsSdk(): Promise<void> {
  return adsSeam.current.start();
}

export const adUnitIds = {
  primary: deployment.adUnitPrimary,
  secondary: deployment.adUnitSecondary,
} as const;

export type AdUnit = keyof typeof adUnitIds;
