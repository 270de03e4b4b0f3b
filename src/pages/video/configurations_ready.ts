import { useEffect, useState } from 'react';
import { StartupWait } from '../../config/application';
import { afterNextPaint } from '../../ui/after_first_screen';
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
  const services = useRootServices();
  const entry = services.loadedSetting;
  const [ready, setReady] = useState(() => entry.state !== 'pending' || waitFor(entry).over);
  useEffect(() => {
    if (ready) return;
    let active = true;
    // The read starts with the run's other I/O, after the first content; a screen waiting for it asks at once (after its first paint).
    const cancelRead = afterNextPaint(() => void services.startSettings());
    void waitFor(entry).done.then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
      cancelRead();
    };
  }, [services, entry, ready]);
  return ready;
}
