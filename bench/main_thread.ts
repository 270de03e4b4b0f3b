// Main-thread work on a 4× slower CPU (CDP Emulation.setCPUThrottlingRate): every task of the page's
// main thread, from Chromium's trace, while a cold start draws the Home tab's first rows, and while
// a list of 100 rows is scrolled. Prints the longest tasks with what ran in them.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PHONE } from './first_screen';
import { launchChromium, median, postsAnswer, row, sideBySide, sideBySideHeading } from './lib';

const CPU_SLOWDOWN = 4;
/** Cold starts of each site, alternating. */
const RUNS = Number(process.env.BENCH_MT_RUNS ?? 5);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

interface Task {
  readonly ms: number;
  readonly what: string;
}

/** The main thread's tasks of the page's renderer, each with the longest piece of work inside it. */
function tasksOf(trace: Buffer): Task[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const work = onMain.filter((e) => e.name !== 'RunTask').sort((a, b) => a.ts - b.ts);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    let longest: TraceEvent | undefined;
    for (const e of work) {
      if (e.ts < task.ts || e.ts >= end || e.pid !== task.pid || e.tid !== task.tid) continue;
      if (!longest || (e.dur ?? 0) > (longest.dur ?? 0)) longest = e;
    }
    const data = longest?.args?.data;
    const where = data?.url ? ` ${new URL(data.url, 'http://x').pathname.split('/').pop()}` : '';
    const what = longest ? `${longest.name}${data?.type ? ` ${data.type}` : ''}${data?.functionName ? ` ${data.functionName}` : ''}${where}` : '(idle task)';
    return { ms: (task.dur ?? 0) / 1000, what };
  });
}

async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<Task[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] });
  let failure: unknown = null;
  await run().catch((error: unknown) => (failure = error));
  const trace = await browser.stopTracing();
  if (failure) throw failure;
  return tasksOf(trace);
}

async function slowedPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

function summary(label: string, tasks: readonly Task[], limit: number): boolean {
  const sorted = [...tasks].sort((a, b) => b.ms - a.ms);
  const over = sorted.filter((t) => t.ms > limit);
  row(label, `${(sorted[0]?.ms ?? 0).toFixed(0)} ms`, `no task > ${limit} ms`, over.length === 0);
  console.log(`    tasks over 50 ms: ${sorted.filter((t) => t.ms > 50).length}; the longest:`);
  for (const t of sorted.slice(0, 5)) console.log(`    ${t.ms.toFixed(0).padStart(6)} ms  ${t.what}`);
  return over.length === 0;
}

export interface MainThreadFigures {
  readonly coldStartLongest: number;
  readonly shellLongest: number;
  readonly scrollLongest: number;
}

/**
 * A cold start of `/Pages?tab=home` traced until its ten rows are drawn (beside the shell's cold
 * start), then a list of 100 rows scrolled from top to bottom and back.
 */
export async function benchMainThread(oursOrigin: string, shellOrigin: string, backendOrigin: string): Promise<MainThreadFigures> {
  const browser = await launchChromium();
  try {
    console.log(`\nMain thread on a ${CPU_SLOWDOWN}× slower CPU, 400 × 800, Chromium's trace of the page's main thread`);
    // Ours and the shell alternate, so a load on the machine weighs on both alike; medians of RUNS.
    const oursRuns: Task[][] = [];
    const shellRuns: Task[][] = [];
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page } = await slowedPage(browser);
        oursRuns.push(
          await traced(browser, page, async () => {
            await page.goto(`${oursOrigin}/Pages?tab=home`);
            await page.getByTestId('tab-page-1').getByTestId('news-row').nth(9).waitFor({ timeout: 60_000 });
            await page.waitForLoadState('networkidle');
          }),
        );
        await context.close();
      }
      {
        const { context, page } = await slowedPage(browser);
        shellRuns.push(
          await traced(browser, page, async () => {
            await page.goto(`${shellOrigin}/Pages`);
            await page.locator('#main-tab-1').waitFor();
            await page.waitForLoadState('networkidle');
          }),
        );
        await context.close();
      }
    }
    const longest = (tasks: readonly Task[]) => Math.max(0, ...tasks.map((t) => t.ms));
    const blocking = (tasks: readonly Task[]) => tasks.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0);
    const oursLongest = median(oursRuns.map(longest));
    const shellLongest = median(shellRuns.map(longest));
    const oursBlocking = median(oursRuns.map(blocking));
    const shellBlocking = median(shellRuns.map(blocking));
    // The run whose longest task is the median one, taken apart below.
    const ours = [...oursRuns].sort((a, b) => longest(a) - longest(b))[Math.floor(oursRuns.length / 2)] ?? [];
    console.log(`  (median of ${RUNS} cold starts each, alternating)`);
    sideBySideHeading();
    sideBySide('cold start to the first rows: longest task', `${oursLongest.toFixed(0)} ms`, `${shellLongest.toFixed(0)} ms`, oursLongest / shellLongest, '<= 100 ms', oursLongest <= 100);
    sideBySide('cold start: time over 50 ms in tasks (blocking)', `${oursBlocking.toFixed(0)} ms`, `${shellBlocking.toFixed(0)} ms`, oursBlocking / shellBlocking, '', true);
    summary('cold start of /Pages?tab=home (ours, the median run)', ours, 100);

    const { context, page } = await slowedPage(browser);
    await page.route('**/wp-json/wp/v2/posts?*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', body: postsAnswer(backendOrigin, 100) }));
    await page.goto(`${oursOrigin}/Pages?tab=home`);
    const rows = page.getByTestId('tab-page-1').getByTestId('news-row');
    await rows.nth(9).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.mouse.move(200, 500);
    // A long list draws a screenful of rows and adds more as the reader nears its end: the rows
    // added on the way down are part of the scroll measured.
    let steps = 0;
    const scroll = await traced(browser, page, async () => {
      const step = async (dy: number) => {
        await page.mouse.wheel(0, dy);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
        steps++;
      };
      while ((await rows.count()) < 100) {
        if (steps > 100) throw new Error(`the list did not reach its 100th row (${await rows.count()} drawn)`);
        await step(400);
      }
      // On past the last rows drawn to the end of the list, then all the way back up.
      for (let i = 0; i < 5; i++) await step(400);
      for (let i = steps; i > 0; i--) await step(-400);
    });
    await context.close();
    summary(`100 rows scrolled down to the last and back up (${steps / 2} wheel steps of 400 px each way)`, scroll, 50);
    return { coldStartLongest: oursLongest, shellLongest, scrollLongest: longest(scroll) };
  } finally {
    await browser.close();
  }
}
