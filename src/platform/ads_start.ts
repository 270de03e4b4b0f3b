/**
 * Starts the ads SDK. Start-up calls it once and does not wait; a failure is
 * only logged. Until the ad tag seam exists this starts nothing.
 */
export function startAdsSdk(): Promise<void> {
  return Promise.resolve();
}
