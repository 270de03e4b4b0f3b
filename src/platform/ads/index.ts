import { deployment } from '../../config/env';
import { seam } from '../seam';
import { gptAds } from './gpt';
import type { AdsPlatform } from './types';

export * from './types';

// Inline banners through the ad tag in the WebView on every platform: one adapter for all.
export const adsSeam = seam<AdsPlatform>('ads', () => gptAds(deployment.adsScriptUrl));

/** Prepares the ads SDK; start-up calls this once without waiting. */
export function startAdsSdk(): Promise<void> {
  return adsSeam.current.start();
}

export const adUnitIds = {
  primary: deployment.adUnitPrimary,
  secondary: deployment.adUnitSecondary,
} as const;

export type AdUnit = keyof typeof adUnitIds;
