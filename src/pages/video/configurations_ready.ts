import { useEffect, useState } from 'react';
import { StartupWait } from '../../config/application';
import { useRootServices, type LoadedSetting } from '../../ui/root_services';

interface Wait {
  over: boolean;
  readonly done: Promise<void>;
}

const waits = new WeakMap<LoadedSetting, Wait>();

/** One wait per run: it ends when the read ends or when the deadline, counted from the first screen that waits, has passed. */
function waitFor(entry: LoadedSetting): Wait {
  let wait = waits.get(entry);
  if (!wait) {
    let timer: number | undefined;
    const deadline = new Promise<void>((resolve) => {
      timer = window.setTimeout(resolve, StartupWait.configurationsMs);
    });
    const made: Wait = {
      over: entry.state !== 'pending',
      done: Promise.race([entry.settled, deadline]).then(() => {
        window.clearTimeout(timer);
        made.over = true;
      }),
    };
    wait = made;
    waits.set(entry, wait);
  }
  return wait;
}

/**
 * True once the start-up read of the live address and the channel id has
 * ended (read or failed), or once it has taken longer than
 * `StartupWait.configurationsMs`. The video screens wait for it, so a screen
 * shown before the read has finished (an address opened directly, a slow
 * Firestore) does not ask for an empty id; past the deadline they go on with
 * what `Configurations` holds (the empty ids), and a screen made after a late
 * answer uses it.
 */
export function useConfigurationsReady(): boolean {
  const entry = useRootServices().loadedSetting;
  const [ready, setReady] = useState(() => entry.state !== 'pending' || waitFor(entry).over);
  useEffect(() => {
    if (ready) return;
    let active = true;
    void waitFor(entry).done.then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [entry, ready]);
  return ready;
}
