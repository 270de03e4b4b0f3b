/**
 * Starts the ads SDK. Start-up calls it once and does not wait; the ad tag
 * seam is loaded on demand so it stays off the first screen's path.
 */
export function startAdsSdk(): Promise<void> {
  return import('./ads').then((ads) => ads.startAdsSdk());
}
