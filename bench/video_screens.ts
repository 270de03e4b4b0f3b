// The video screens in Chromium: what a first visit costs with the Live TV tab showing (and whether
// the player's script and the player stay off the path to the first paint), and the JS heap, DOM
// listeners and players after the Videos tab has been shown (a video opened and closed) 10 times.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { startDemoBackend } from '../server/index';
import { buildApp, kB, launchChromium, median, openMainPage, ROOT, row, startServer, stop } from './lib';

/**
 * One build of the app, served once, is measured twice, each time in a browser of its own. The
 * first measurement repeats a fresh visit and takes medians; the second keeps a single page open
 * and compares samples taken between rounds of use. `OUT_DIR` is both where the build goes and
 * where file sizes are read from, so the two must stay the same folder.
 */
const RUNS = 5;
const SHOWINGS = 10;
const OUT_DIR = 'dist-bench-video';

/**
 * Times are milliseconds since the navigation began, as `performance` counts them. The two lists
 * hold URL paths without origin or query, which lets `appFiles` be looked up in the build folder.
 */
interface FirstVisit {
  firstPaint: number;
  scriptStart: number;
  playing: number;
  beforePaint: string[];
  appFiles: string[];
}

/** Marks the moment a player first reports "playing" (the stand-in player's data-state). */
function watchPlaying(): void {
  // This function is sent to the page as source text, so it can use nothing from this module. It
  // leaves its result on `window`, where `firstVisit` waits for it, and disconnects so that a
  // later "playing" cannot overwrite the first.
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="yt-player"][data-state="playing"]')) {
      (window as unknown as { __playingAt: number }).__playingAt = performance.now();
      observer.disconnect();
    }
  });
  // The script runs before the document has a body, hence the wait for DOMContentLoaded. Watching
  // `childList` as well as the attribute catches a player that is inserted already playing.
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] }));
}

async function firstVisit(page: Page, origin: string): Promise<FirstVisit> {
  // The watcher has to be registered before `goto`, as init scripts only apply to later
  // navigations.
  await page.addInitScript(watchPlaying);
  await page.goto(`${origin}/Pages?lang=en`);
  // Waiting for playback also sets the end of the measurement: the resource list read next covers
  // what was requested up to about that moment. A player that never starts makes the bench throw
  // after 30 seconds.
  await page.waitForFunction(() => '__playingAt' in window, undefined, { timeout: 30_000 });
  return page.evaluate((appOrigin) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const script = resources.find((e) => e.name.includes('/iframe_api'));
    // Only plain numbers and strings go back, since the result is serialised on its way out of the
    // page. A request counts as before the paint by its start, even if its answer came later.
    return {
      firstPaint: paint,
      scriptStart: script?.startTime ?? NaN,
      playing: (window as unknown as { __playingAt: number }).__playingAt,
      beforePaint: resources.filter((e) => e.startTime < paint).map((e) => new URL(e.name).pathname),
      appFiles: resources.filter((e) => e.name.startsWith(appOrigin) && /\.(js|css)$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname),
    };
  }, origin);
}

function gzipBytes(dir: string, paths: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  // The set counts a file once even if it was requested twice. Sizes come from the files on disk,
  // compressed here at level 9, not from what was transferred.
  for (const path of new Set(paths)) {
    const bytes = readFileSync(join(dir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function benchFirstVisit(origin: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const runs: FirstVisit[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context per run starts with an empty cache and storage, so every run is a first
      // visit.
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      runs.push(await firstVisit(await context.newPage(), origin));
      await context.close();
    }
    // File names and sizes are taken from the first run alone, while the timings use all runs.
    const first = runs[0];
    if (!first) return;
    const files = first.appFiles.filter((p) => ['.js', '.css'].includes(extname(p)));
    const size = gzipBytes(join(ROOT, OUT_DIR), files);
    const paint = median(runs.map((r) => r.firstPaint));
    // The gap is taken within each run before the median. With paints at 100, 200 and 300 and
    // scripts at 150, 400 and 320, the gaps are 50, 200 and 20, so the result is 50; subtracting
    // the medians would give 120.
    const afterPaint = median(runs.map((r) => r.scriptStart - r.firstPaint));
    const playing = median(runs.map((r) => r.playing));
    // One early request in a single run is enough to miss the target, as a median would hide it.
    const playerBeforePaint = runs.some((r) => r.beforePaint.some((p) => p.includes('/iframe_api') || p.includes('/demo/youtube/')));
    console.log(`\nFirst visit with the Live TV tab showing, Chromium at 400 × 800, empty cache (median of ${RUNS})`);
    row('JS + CSS of the app fetched (gzip)', kB(size.gzip), '', true);
    console.log(`  (${files.length} files, ${kB(size.raw)} before compression)`);
    row('first contentful paint', `${paint.toFixed(0)} ms`, '', true);
    row('player script requested after the first paint by', `${afterPaint.toFixed(0)} ms`, '> 0 ms', afterPaint > 0);
    row('player script or player request before the first paint', playerBeforePaint ? 'yes' : 'none', 'none', !playerBeforePaint);
    row('navigation → live player playing', `${playing.toFixed(0)} ms`, '', true);
    console.log(`  (requests before the first paint: ${[...new Set(first.beforePaint)].length})`);
  } finally {
    await browser.close();
  }
}

interface Sample {
  heap: number;
  listeners: number;
  nodes: number;
  players: number;
}

async function benchVideosHeap(origin: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const { page, cdp } = await openMainPage(browser, origin);
    await page.getByTestId('yt-player').waitFor();

    // One full round, ending on the Home tab. Each wait holds the next step until the page has
    // caught up: the eighth card shows the list is filled, and the last wait makes sure the Videos
    // tab's content is unmounted before a sample. That one asks for "attached" because the default
    // would wait for a visible element, and the tab is no longer showing.
    const showOnce = async () => {
      await page.locator('#main-tab-2').click();
      const cards = page.getByTestId('tab-page-2').getByTestId('video-card');
      await cards.nth(7).waitFor();
      await cards.first().click();
      await page.locator('[data-testid="video-screen"] [data-testid="yt-player"][data-state="playing"]').waitFor();
      await page.getByTestId('video-back').click();
      await page.getByTestId('video-screen').waitFor({ state: 'detached' });
      await page.locator('#main-tab-1').click();
      await page.locator('[data-testid="tab-page-2"][data-mounted="false"]').waitFor({ state: 'attached' });
    };
    const sample = async (): Promise<Sample> => {
      // Let the released players' timers end, then collect twice (weak references go in the second pass).
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        const gc = (window as unknown as { gc?: () => void }).gc;
        gc?.();
        gc?.();
      });
      // The heap is read after the collections, so garbage from the last round is not counted as
      // growth.
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const counters = await cdp.send('Memory.getDOMCounters');
      const players = await page.evaluate(() => {
        const c = (window as unknown as { __ytStandIn?: { created: number; destroyed: number } }).__ytStandIn;
        return (c?.created ?? 0) - (c?.destroyed ?? 0);
      });
      return { heap, listeners: counters.jsEventListeners, nodes: counters.nodes, players };
    };

    await showOnce();
    const afterOne = await sample();
    // Starting at 1 counts the round already done, so this sample follows 10 rounds in total and
    // the next one follows 20.
    for (let i = 1; i < SHOWINGS; i++) await showOnce();
    const afterTen = await sample();
    // Ten more: the first rounds also fill the engine's caches, so the growth that would go on shows here.
    for (let i = 0; i < SHOWINGS; i++) await showOnce();
    const afterTwenty = await sample();
    // Only the second ten rounds count. Growing from 10,240,000 to 10,752,000 bytes is 51,200 per
    // showing, exactly 50 kB, which misses the strict limit.
    const perShowing = (afterTwenty.heap - afterTen.heap) / SHOWINGS;
    console.log(`\nVideos tab shown ${SHOWINGS} times (each time a video opened, played and closed, then the Home tab), Chromium at 400 × 800, after GC`);
    row('JS heap after 1 showing', kB(afterOne.heap), '', true);
    row(`JS heap after ${SHOWINGS} showings`, kB(afterTen.heap), '', true);
    row(`JS heap growth per showing, showings ${SHOWINGS + 1}–${2 * SHOWINGS}`, kB(perShowing), '< 50 kB', perShowing < 50 * 1024);
    row(`DOM event listeners after 1 / ${SHOWINGS} / ${2 * SHOWINGS}`, `${afterOne.listeners} / ${afterTen.listeners} / ${afterTwenty.listeners}`, 'no growth', afterTwenty.listeners <= afterTen.listeners);
    row(`DOM nodes after 1 / ${SHOWINGS} / ${2 * SHOWINGS}`, `${afterOne.nodes} / ${afterTen.nodes} / ${afterTwenty.nodes}`, 'no growth', afterTwenty.nodes <= afterTen.nodes);
    // Both samples must show zero, so a player left over at the tenth round is not excused by a
    // later clean-up.
    row('players alive on the Home tab', String(afterTwenty.players), '0', afterTwenty.players === 0 && afterTen.players === 0);
    await page.context().close();
  } finally {
    await browser.close();
  }
}

export async function benchVideoScreens(): Promise<void> {
  // Port 0 lets the system pick a free port. The backend has to be listening before the build,
  // because its address is passed into it.
  const backend = await startDemoBackend(0);
  const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  // Console lines are kept by the inspector the benchmark drives (never on a phone): log only warnings.
  process.env.VITE_LOG_LEVEL = 'warn';
  await buildApp(OUT_DIR, backendOrigin);
  // Removed right after the build so that later builds in the same process do not inherit the
  // level.
  delete process.env.VITE_LOG_LEVEL;
  const { server, origin } = await startServer(join(ROOT, OUT_DIR));
  try {
    await benchFirstVisit(origin);
    await benchVideosHeap(origin);
  } finally {
    // Both servers are stopped even when a measurement throws, since an open listener would keep
    // the process alive.
    await stop(server);
    await new Promise((resolve) => backend.close(resolve));
  }
}
