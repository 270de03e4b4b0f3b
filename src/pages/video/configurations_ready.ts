import { useEffect, useState } from 'react';
import { useRootServices } from '../../ui/root_services';

/**
 * True once the start-up read of the live address and the channel id has
 * ended (read or failed). The video screens wait for it, so a screen shown
 * before the read has finished (an address opened directly, a slow
 * Firestore) does not ask for an empty id.
 */
export function useConfigurationsReady(): boolean {
  const entry = useRootServices().loadedSetting;
  const [ready, setReady] = useState(entry.state !== 'pending');
  useEffect(() => {
    if (ready) return;
    let active = true;
    void entry.settled.then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [entry, ready]);
  return ready;
}
