/*
 * Reachability for the phone app: probes go through probeAny, while network changes come from a
 * plugin that loads asynchronously after the unsubscribe has already been returned.
 */
import { probeAny } from './probe';
import type { ConnectivityPlatform } from './types';

/** HTTP probes to `addresses`, and the phone's network events through `@capacitor/network`. */
export function nativeConnectivity(addresses: readonly string[]): ConnectivityPlatform {
  return {
    probe: (timeoutMs) => probeAny(addresses, timeoutMs),
    watchNetwork(onChange) {
      // Covers an unsubscribe that comes before the listener is registered: the late registration
      // sees the flag and removes itself.
      let stopped = false;
      let remove: (() => void) | undefined;
      void import('@capacitor/network').then(async ({ Network }) => {
        const handle = await Network.addListener('networkStatusChange', (status) => onChange(status.connected));
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    },
  } satisfies ConnectivityPlatform;
}
