import { IonSpinner } from '@ionic/react';
import { Suspense, use, type ReactElement, type ReactNode } from 'react';
import { useS } from './localization';

/**
 * Screens that are not on the first screen's path live in their own script
 * files, fetched the first time one of their routes is built (or earlier, by
 * `prefetchScreens` once the first screen is up). A loaded module is kept for
 * the run; a failed fetch (offline) is forgotten, so the next opening tries
 * again.
 */
export type ScreenLoader<M> = () => Promise<M>;

interface Entry {
  readonly promise: Promise<unknown>;
  module?: unknown;
}

const entries = new Map<ScreenLoader<unknown>, Entry>();

function entryOf<M>(load: ScreenLoader<M>): Entry {
  let entry = entries.get(load);
  if (!entry) {
    const promise = load().then(
      (module) => {
        created.module = module;
        return module;
      },
      (error: unknown) => {
        entries.delete(load);
        throw error;
      },
    );
    const created: Entry = { promise };
    entry = created;
    entries.set(load, entry);
  }
  return entry;
}

/** Fetches a screen's module (once); resolves to it. */
export function loadScreen<M>(load: ScreenLoader<M>): Promise<M> {
  return entryOf(load).promise as Promise<M>;
}

/**
 * Fetches the given screens' modules in the background, one screen per task (each names its
 * files to the browser, which takes a while on a slow phone); failures are left for the opening to meet.
 */
export function prefetchScreens(loaders: readonly ScreenLoader<unknown>[]): void {
  const [load, ...rest] = loaders;
  if (!load) return;
  loadScreen(load).catch(() => undefined);
  if (rest.length > 0) setTimeout(() => prefetchScreens(rest), 0);
}

export interface DeferredScreenProps<M> {
  readonly load: ScreenLoader<M>;
  /** Builds the screen (with its page state) from the loaded module. */
  readonly render: (module: M) => ReactElement;
  /** What shows while the module arrives: a spinner unless given. */
  readonly fallback?: ReactNode;
}

function Loaded<M>({ load, render }: Omit<DeferredScreenProps<M>, 'fallback'>) {
  const entry = entryOf(load);
  // Known modules render at once; the first opening waits for the file (Suspense shows the spinner).
  const module = (entry.module ?? use(entry.promise)) as M;
  return render(module);
}

/** A screen built from a module fetched on demand, with a spinner while it arrives. */
export function DeferredScreen<M>({ load, render, fallback = <ScreenLoading /> }: DeferredScreenProps<M>) {
  return (
    <Suspense fallback={fallback}>
      <Loaded load={load} render={render} />
    </Suspense>
  );
}

function ScreenLoading() {
  const strings = useS();
  return (
    <div className="deferred-screen-loading" role="status" aria-label={strings.loading} data-testid="screen-loading">
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}
