/**
 * Runs `work` once the frame being prepared now has been painted: a frame callback runs just
 * before that paint, and a task queued from it runs after. The run's I/O starts this way, so
 * the first screen is drawn before its requests (Firestore, the SQLite engine) compete with it.
 * Returns a function that cancels the work if it has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) work();
    }, 0);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (run(), 0);
  return () => {
    cancelled = true;
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** How long the run's I/O waits for the first screen at most (a page that never reports entering). */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** Screens that still draw their first content after entering (`holdFirstScreen`). */
let holds = 0;
/** `afterFirstScreen` waits not yet over, and what waits for them (`whenFirstScreenShown`). */
let waiting = 0;
const onHoldsReleased = new Set<() => void>();
const afterShown: (() => void)[] = [];

function firstScreenShown(): void {
  waiting--;
  if (waiting === 0) for (const work of afterShown.splice(0)) work();
}

/**
 * Holds the run's I/O back while the calling screen's first content is still on its way after
 * the screen has entered (a story opened by its address: its post, then its picture), so that
 * content is painted before the requests of the run (the database engine, Firestore, the screens
 * fetched ahead) compete with it. The wait stays bounded by FIRST_SCREEN_WAIT_MS. Returns the
 * release; releasing again does nothing.
 */
export function holdFirstScreen(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    // After the commit that released it: a screen mounted in the same commit (a page whose module
    // has just arrived, replacing its spinner) may hold it in turn.
    queueMicrotask(() => {
      if (holds === 0) for (const resume of [...onHoldsReleased]) resume();
    });
  };
}

/**
 * Runs `work` after the first screen has been painted: once the outlet's first page has entered
 * (Ionic's `ionViewDidEnter`, which follows its page becoming visible), no screen holds it
 * (`holdFirstScreen`) and the next frame is drawn, or at the latest FIRST_SCREEN_WAIT_MS from now.
 * Without an outlet on the page (a root built with other content) it waits for the next paint
 * only. Returns a function that cancels.
 */
export function afterFirstScreen(work: () => void, root: Document = document): () => void {
  let started = false;
  let entered = false;
  let shown = false;
  const finish = () => {
    if (shown) return;
    shown = true;
    firstScreenShown();
  };
  let cancelPaint: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  waiting++;
  const stopWaiting = () => {
    root.removeEventListener('ionViewDidEnter', enter, true);
    onHoldsReleased.delete(resume);
    if (timer !== undefined) clearTimeout(timer);
  };
  function go() {
    if (started) return;
    started = true;
    stopWaiting();
    cancelPaint = afterNextPaint(() => {
      work();
      finish();
    });
  }
  function resume() {
    if (entered && holds === 0) go();
  }
  function enter() {
    entered = true;
    resume();
  }
  if (root.querySelector('ion-router-outlet') === null) {
    go();
  } else {
    // Lifecycle events do not bubble; a capturing listener on the document sees every page's.
    root.addEventListener('ionViewDidEnter', enter, true);
    onHoldsReleased.add(resume);
    timer = setTimeout(go, FIRST_SCREEN_WAIT_MS);
  }
  return () => {
    // Cancelled (the root went): what waits for the first screen is not held up for ever.
    finish();
    started = true;
    stopWaiting();
    cancelPaint();
  };
}

/**
 * Runs `work` once the first screen's own work (`afterFirstScreen`) has run, or at once when
 * none is waiting: a screen's I/O that its first paint does not need (keeping a story on the
 * device, reading the favourites, its banners) starts after that paint. Returns a function that cancels.
 */
export function whenFirstScreenShown(work: () => void): () => void {
  if (waiting === 0) {
    work();
    return () => undefined;
  }
  let cancelled = false;
  afterShown.push(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}

/** How long background work waits for the browser to be idle at most. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `work` when the browser is next idle (at the latest IDLE_WAIT_MS from now); where it has
 * no idle callbacks (Safari's WebView), a second later.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 1000);
}
