// Stored news in Chromium: the Home tab's first rows on a cold start (nothing on the device) beside a
// repeat start (the last news stored), with the demo WordPress adding 100 ms, and with it adding 3 s.
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoBackend } from '../server/index';
import { setFaults } from '../server/http_util';
import { buildApp, launchChromiumWithProfile, median, ROOT, row, startServer, stop, type Handler } from './lib';

const RUNS = 7;
const OUT_DIR = 'dist-bench-offline';

interface Start {
  /** Main page first drawn → the tab's first rows drawn (stored ones when there are). */
  mainToRows: number;
  /** Tab first shown → its first rows drawn. */
  shownToRows: number;
  /** Tab first shown → the rows of its own answer drawn. */
  shownToFresh: number;
}

/** Notes when the main page is first drawn (the frame after it enters the document). */
function watchMainPage(): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="main-page"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => ((window as unknown as { __mainShownAt: number }).__mainShownAt = performance.now()));
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true }));
}

/**
 * The build's hashed files with the caching a real host gives them, so a
 * repeat start finds them in the browser's cache (and the compiled SQLite
 * wasm in its code cache), as a reader's browser or the app's WebView does.
 */
function cachedAssets(dir: string): Handler {
  const types: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.wasm': 'application/wasm' };
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, decodeURIComponent(path)));
    const type = types[extname(file)];
    if (!path.startsWith('/assets/') || !file.startsWith(dir) || !type || !existsSync(file)) return false;
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=31536000, immutable' }).end(readFileSync(file));
    return true;
  };
}

/** Opens the main page on Home and waits for the rows of its own answer. */
async function start(page: Page, origin: string): Promise<Start> {
  await page.goto(`${origin}/Pages?tab=home&lang=en&e2e-db=1`);
  await page.waitForFunction(() => performance.getEntriesByName('news-tab-fresh-rows-drawn:14').length > 0, undefined, { timeout: 30_000 });
  // No named helpers inside: the page gets the function's source, without the runner's helpers.
  return page.evaluate(() => {
    const [shown, rows, fresh] = ['news-tab-shown:14', 'news-tab-rows-drawn:14', 'news-tab-fresh-rows-drawn:14'].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN);
    return {
      mainToRows: (rows ?? NaN) - (window as unknown as { __mainShownAt: number }).__mainShownAt,
      shownToRows: (rows ?? NaN) - (shown ?? NaN),
      shownToFresh: (fresh ?? NaN) - (shown ?? NaN),
    };
  });
}

/** Waits until the Home tab's news of this load is kept on the device. */
async function stored(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const handle = (window as unknown as { __zelmoDb?: { storedTab(c: string): Promise<{ ids: unknown[] } | null> } }).__zelmoDb;
    return ((await handle?.storedTab('14'))?.ids.length ?? 0) > 0;
  });
}

/** Empties the origin's private file system (the app's database), as on a first install. */
async function forgetDevice(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/__blank`);
  await page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  });
}

export async function benchStoredNews(): Promise<void> {
  const backend = await startDemoBackend(0);
  await buildApp(OUT_DIR, `http://127.0.0.1:${(backend.address() as AddressInfo).port}`);
  const { server, origin } = await startServer(join(ROOT, OUT_DIR), [
    cachedAssets(join(ROOT, OUT_DIR)),
    (req, res) => {
      if (req.url !== '/__blank') return false;
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return true;
    },
  ]);
  // An on-disk profile, as a reader's browser: the stored news lives in its private file system.
  const context = await launchChromiumWithProfile();
  const runs: { cold: Start; repeat: Start; slow: Start }[] = [];
  try {
    const page = await context.newPage();
    await page.addInitScript(watchMainPage);
    for (let i = 0; i < RUNS; i++) {
      await forgetDevice(page, origin);
      setFaults({ wordpress: { delayMs: 100 } });
      const cold = await start(page, origin);
      await stored(page);
      const repeat = await start(page, origin);
      setFaults({ wordpress: { delayMs: 3000 } });
      const slow = await start(page, origin);
      runs.push({ cold, repeat, slow });
    }
  } finally {
    await context.close();
    await stop(server);
    setFaults({});
    await new Promise((r) => backend.close(r));
  }
  const of = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`\nStored news in Chromium at 400 × 800 (Home opened by its address, on-disk profile, the build's files cacheable; median of ${RUNS})`);
  row('cold start, WordPress +100 ms: shown → rows', ms(of((r) => r.cold.shownToRows)), '', true);
  row('repeat start, WordPress +100 ms: shown → first rows', ms(of((r) => r.repeat.shownToRows)), '', true);
  row('repeat start, WordPress +100 ms: shown → fresh rows', ms(of((r) => r.repeat.shownToFresh)), '', true);
  const slowMain = of((r) => r.slow.mainToRows);
  row('repeat start, WordPress +3 s: main page → stored rows', ms(slowMain), '<= 300 ms', slowMain <= 300);
  row('repeat start, WordPress +3 s: shown → fresh rows', ms(of((r) => r.slow.shownToFresh)), '', true);
  console.log(`  (worst run, main page → stored rows with +3 s: ${ms(Math.max(...runs.map((r) => r.slow.mainToRows)))})`);
}
