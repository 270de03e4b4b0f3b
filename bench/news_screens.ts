// The news screens in Chromium: a news tab from first shown to its rows drawn (100 ms added to each
// WordPress answer), and the story page's HTML-to-text reduction of a 1 MB story.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startDemoBackend } from '../server/index';
import { setFaults } from '../server/http_util';
import { STORIES } from '../server/wordpress_content';
import { buildApp, buildEntry, launchChromium, median, ROOT, row, startServer, stop } from './lib';

const RUNS = 9;

/** About 1 MB of story HTML: the demo's stories repeated, with paragraphs, entities, media and a script. */
function storyOfSize(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  // The loop ends on `size`, not on `i`: the modulo goes round STORIES again and whole stories are
  // added, so the result can pass the target by part of one story. Bodies of 400,000 and 300,000
  // characters give 400,000, 700,000, then 1,100,000 and stop. STORIES must hold some non-empty
  // body, or `size` never grows. Sizes are string lengths, which equal bytes only for ASCII.
  for (let i = 0; size < bytes; i++) {
    const body = STORIES[i % STORIES.length]?.bodyHtml ?? '';
    parts.push(body);
    size += body.length;
  }
  return parts.join('');
}

/**
 * Times the first showing of the Home tab from the page's own performance entries. The order of
 * the setup matters: the backend must be listening before the app is built, because the build is
 * given its origin.
 */
async function benchTabRows(): Promise<void> {
  // Port 0 lets the system pick a free port, which is read back from `address()` below.
  const backend = await startDemoBackend(0);
  setFaults({ wordpress: { delayMs: 100 } });
  const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  await buildApp('dist-bench-news', backendOrigin);
  const { server, origin } = await startServer(join(ROOT, 'dist-bench-news'));
  const browser = await launchChromium();
  try {
    const runs: { shownToRows: number; lastByteToRows: number; rows: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run starts with an empty cache and storage, so no run gains from
      // the one before.
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      await page.goto(`${origin}/Pages?lang=en`);
      await page.locator('#main-tab-1').click();
      await page.getByTestId('tab-page-1').getByTestId('news-row').nth(9).waitFor();
      // The tenth row can be in the DOM before this entry is recorded, and the code below would
      // then read NaN.
      await page.waitForFunction(() => performance.getEntriesByName('news-tab-rows-drawn:14').length > 0);
      runs.push(
        // No named helpers inside: the page gets the function's source, without the runner's helpers.
        await page.evaluate(() => {
          const answer = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/wp-json/wp/v2/posts') && e.name.includes('categories=14')) as PerformanceResourceTiming | undefined;
          // Entry times and `responseEnd` count from the same time origin, so they can be
          // subtracted: shown at 300, last byte at 450 and drawn at 480 give 180 ms and 30 ms. A
          // missing entry gives NaN, not a false zero.
          const drawn = performance.getEntriesByName('news-tab-rows-drawn:14')[0]?.startTime ?? NaN;
          return {
            shownToRows: drawn - (performance.getEntriesByName('news-tab-shown:14')[0]?.startTime ?? NaN),
            lastByteToRows: drawn - (answer?.responseEnd ?? NaN),
            rows: document.querySelectorAll('[data-testid="tab-page-1"] [data-testid="news-row"]').length,
          };
        }),
      );
      await context.close();
    }
    console.log(`\nNews tab in Chromium at 400 × 800 (Home, ${runs[0]?.rows} rows; demo WordPress with 100 ms added; median of ${RUNS})`);
    const shown = median(runs.map((r) => r.shownToRows));
    const lastByte = median(runs.map((r) => r.lastByteToRows));
    row('first shown → rows drawn', `${shown.toFixed(1)} ms`, '', true);
    // The delay added to the answer falls before its last byte, so this figure leaves it out and
    // can carry a limit.
    row('answer’s last byte → rows drawn', `${lastByte.toFixed(1)} ms`, '<= 50 ms', lastByte <= 50);
    console.log(`  (worst run: ${Math.max(...runs.map((r) => r.lastByteToRows)).toFixed(1)} ms from the last byte)`);
  } finally {
    // The browser goes first, because a Node server's `close` calls back only once its open
    // connections have ended.
    await browser.close();
    await stop(server);
    // The faults are set for the process, not on this backend, so they are cleared for whatever
    // runs next.
    setFaults({});
    await new Promise((r) => backend.close(r));
  }
}

async function benchParse(): Promise<void> {
  const pageDir = join(ROOT, 'dist-bench-html');
  await buildEntry(join(ROOT, 'bench/browser/html_text_entry.ts'), pageDir);
  const { server, origin } = await startServer(pageDir, [
    (req, res) => {
      if (req.url !== '/') return false;
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><meta charset="utf-8"><script type="module" src="/entry.js"></script>');
      return true;
    },
  ]);
  const html = storyOfSize(1_000_000);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => '__benchParse' in window);
    const runs: { ms: number; chars: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The time is the one the page returns, so sending the long string across to it on each run
      // is not what the figure is taken from. All runs share one page, so later ones may find the
      // parser already compiled.
      runs.push(await page.evaluate((h) => (window as unknown as { __benchParse: (s: string) => { ms: number; chars: number } }).__benchParse(h), html));
    }
    const ms = median(runs.map((r) => r.ms));
    console.log(`\nStory text in Chromium: parseHtmlString of ${(html.length / 1e6).toFixed(2)} M characters of HTML → ${runs[0]?.chars} characters (median of ${RUNS})`);
    row('parseHtmlString, 1 MB story', `${ms.toFixed(1)} ms`, '< 50 ms', ms < 50);
  } finally {
    await browser.close();
    await stop(server);
  }
}

/**
 * One after the other, so the two benches do not compete for the processor.
 */
export async function benchNewsScreens(): Promise<void> {
  await benchParse();
  await benchTabRows();
}
