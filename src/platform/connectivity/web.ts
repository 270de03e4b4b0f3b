/*
 * Reachability for browsers: probes go through probeAny, and the window's two events become true
 * and false for a single callback.
 */
import { probeAny } from './probe';
import type { ConnectivityPlatform } from './types';

/** HTTP probes to `addresses`, and the browser's online and offline events. */
export function webConnectivity(addresses: readonly string[]): ConnectivityPlatform {
  return {
    probe: (timeoutMs) => probeAny(addresses, timeoutMs),
    watchNetwork(onChange) {
      // With no window there is nothing to watch, but the caller still gets a function to call.
      if (typeof window === 'undefined') return () => undefined;
      // Kept as constants because removeEventListener needs the same function references.
      const online = () => onChange(true);
      const offline = () => onChange(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  } satisfies ConnectivityPlatform;
}
