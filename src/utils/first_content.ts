/**
 * The first screen's main content on screen: a news tab's rows, Live TV's poster, a story (or the
 * message that stands in for it). That is the screen's largest paint. The run's later I/O (the
 * SQLite engine on a first visit, the start-up reads, the screens fetched ahead, the service
 * worker) waits for it, so none of it competes with that paint for the network or the main thread.
 *
 * A screen that draws such content says so while it is made (`expectFirstContent`) and again once
 * the content is drawn (`markFirstContent`). A screen that expects nothing lets the wait end at
 * once; a screen that never reports is waited for FIRST_CONTENT_WAIT_MS at most.
 */

/** The longest the run's later I/O waits for the first content, from the first time it is asked. */
export const FIRST_CONTENT_WAIT_MS = 4000;

let drawn = false;
let marked = false;
let expected = 0;
let deadline: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function release(): void {
  if (drawn) return;
  drawn = true;
  if (deadline !== undefined) clearTimeout(deadline);
  const all = [...waiting];
  waiting.clear();
  for (const resume of all) resume();
}

/** A screen being made will draw the first content and say so with `markFirstContent`. */
export function expectFirstContent(): void {
  expected += 1;
}

/** The longest the wait goes on for an idle moment once the content has been painted. */
const IDLE_AFTER_CONTENT_MS = 1000;

/**
 * The first screen's content is in the frame being drawn (or the message in its place): the wait
 * ends once that frame has been painted (a frame callback runs before the paint, a task queued from
 * it after), the fonts its text asked for have arrived, and the browser is next idle, so the rest of
 * that screen goes first.
 */
export function markFirstContent(): void {
  if (drawn || marked) return;
  marked = true;
  if (typeof requestAnimationFrame !== 'function') return release();
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(release, { timeout: IDLE_AFTER_CONTENT_MS });
    else release();
  };
  requestAnimationFrame(() =>
    setTimeout(() => {
      // The faces the painted text needs (a Latin one for an English title) are fetched once it is laid out.
      const fonts = typeof document === 'undefined' ? undefined : document.fonts;
      if (fonts) void fonts.ready.then(whenIdle, whenIdle);
      else whenIdle();
    }, 0),
  );
}

/** True once the first content has been drawn, or the wait for it has ended. */
export function firstContentDrawn(): boolean {
  return drawn;
}

/**
 * Resolves once the first content has been drawn, or at once when the first screen has been shown
 * and expects none (`endWaitUnlessExpected`), or at the latest FIRST_CONTENT_WAIT_MS after the
 * first call.
 */
export function untilFirstContent(): Promise<void> {
  if (drawn) return Promise.resolve();
  deadline ??= setTimeout(release, FIRST_CONTENT_WAIT_MS);
  return new Promise((resolve) => waiting.add(resolve));
}

/** Called once the first screen is up: with no screen expecting to draw the first content, nothing is waited for. */
export function endWaitUnlessExpected(): void {
  if (expected === 0) release();
  else deadline ??= setTimeout(release, FIRST_CONTENT_WAIT_MS);
}

/** For tests: a new run. */
export function resetFirstContentForTests(): void {
  drawn = false;
  marked = false;
  expected = 0;
  if (deadline !== undefined) clearTimeout(deadline);
  deadline = undefined;
  waiting.clear();
}
