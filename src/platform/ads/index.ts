import { deployment } from '../../config/env';
import { gptAds } from './gpt';
import type { AdsPlatform } from './types';

export * from './types';

export const adsPlatform: AdsPlatform = gptAds(deployment.adsScriptUrl);

/** Start-up calls this without waiting. */
export function startAdsSdk(): Promise<void> {
  return adsPlatform.start();
}

export const adUnitIds = {
  primary: deployment.adUnitPrimary,
  secondary: deployment.adUnitSecondary,
} as const;

export type AdUnit = keyof typeof adUnitIds;
