let native: boolean | undefined;

interface BridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The answer of Capacitor's own test, without loading its core on the first screen: the native
 * projects put their bridge (and `window.Capacitor`) in place before the page's scripts run, so
 * the bridge is there, or this is a browser.
 */
function hasNativeBridge(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window as unknown as BridgeWindow;
  if (typeof w.Capacitor?.isNativePlatform === 'function') return w.Capacitor.isNativePlatform();
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge ?? w.webkit?.messageHandlers?.bridge);
}

/**
 * True inside the Android or iOS app, false in a browser or under Node.
 * Asked once per run and remembered: the answer cannot change while the app runs.
 */
export function isNative(): boolean {
  native ??= hasNativeBridge();
  return native;
}
