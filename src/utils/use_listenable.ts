/*
 * Subscribes a component to a notifier through React's external store hook, and unsubscribes on
 * unmount or when the notifier changes.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever `notifier` announces a change. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // React compares changeVersion between reads, because the notifier's own reference stays the
  // same when its contents change.
  useSyncExternalStore(
    subscribe,
    () => notifier.changeVersion,
    () => notifier.changeVersion,
  );
  return notifier;
}
