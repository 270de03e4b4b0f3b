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

/**
 * Runs `work` after the first screen has been painted: once the outlet's first page has entered
 * (Ionic's `ionViewDidEnter`, which follows its page becoming visible) and the next frame is
 * drawn, or at the latest FIRST_SCREEN_WAIT_MS from now. Without an outlet on the page (a root
 * built with other content) it waits for the next paint only. Returns a function that cancels.
 */
export function afterFirstScreen(work: () => void, root: Document = document): () => void {
  let started = false;
  let cancelPaint: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = () => {
    root.removeEventListener('ionViewDidEnter', go, true);
    if (timer !== undefined) clearTimeout(timer);
  };
  function go() {
    if (started) return;
    started = true;
    stopWaiting();
    cancelPaint = afterNextPaint(work);
  }
  if (root.querySelector('ion-router-outlet') === null) {
    go();
  } else {
    // Lifecycle events do not bubble; a capturing listener on the document sees every page's.
    root.addEventListener('ionViewDidEnter', go, true);
    timer = setTimeout(go, FIRST_SCREEN_WAIT_MS);
  }
  return () => {
    started = true;
    stopWaiting();
    cancelPaint();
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
