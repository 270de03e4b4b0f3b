// Lighthouse 12 with its mobile defaults (a mid-range phone, slow 4G and a 4× slower CPU, simulated)
// on the app's first screens and on the bare Ionic shell, served the same way, in the same run.
// Medians of RUNS cold loads each (Lighthouse clears the cache and storage before every load).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launchChromium, median, sideBySide, sideBySideHeading } from './lib';
import { freePort } from '../scripts/free_port';

const RUNS = Number(process.env.BENCH_LH_RUNS ?? 5);
/** A folder to keep each run's full Lighthouse report in (JSON), for reading the audits behind a figure. */
const REPORTS = process.env.BENCH_LH_REPORTS;
let reportCount = 0;

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  /** Audits of the accessibility and best-practices categories that failed, by id. */
  failed: string[];
}

/** One Lighthouse run against the browser listening on `port`. */
async function audit(url: string, port: number): Promise<Scores> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    const name = new URL(url).pathname.replace(/[^A-Za-z0-9]+/g, '_') + new URL(url).search.replace(/[^A-Za-z0-9]+/g, '_');
    writeFileSync(join(REPORTS, `${String(++reportCount).padStart(2, '0')}${name}.json`), JSON.stringify(result.lhr));
  }
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const failed = ['accessibility', 'best-practices'].flatMap((category) =>
    (categories[category]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
    failed,
  };
}

/** The median of every figure over `runs` (failed audits: those failing in any run). */
function medianScores(runs: readonly Scores[]): Scores {
  const of = (key: Exclude<keyof Scores, 'failed'>) => median(runs.map((r) => r[key]));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    speedIndex: of('speedIndex'),
    failed: [...new Set(runs.flatMap((r) => r.failed))],
  };
}

async function withDebuggingBrowser<T>(use: (port: number, browser: Browser) => Promise<T>): Promise<T> {
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`, '--disable-component-update', '--disable-sync']);
  try {
    return await use(port, browser);
  } finally {
    await browser.close();
  }
}

export interface LighthousePage {
  readonly label: string;
  readonly url: string;
}

export interface LighthouseFigures {
  readonly page: string;
  readonly ours: Scores;
  readonly shell: Scores;
}

/** Runs Lighthouse RUNS times on each of `pages` and on the shell, alternating, and prints them side by side. */
export async function benchLighthouse(pages: readonly LighthousePage[], shellUrl: string): Promise<LighthouseFigures[]> {
  return withDebuggingBrowser(async (port) => {
    const ours = pages.map(() => [] as Scores[]);
    const shell: Scores[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [index, page] of pages.entries()) ours[index]?.push(await audit(page.url, port));
      shell.push(await audit(shellUrl, port));
    }
    const shellScores = medianScores(shell);
    const figures: LighthouseFigures[] = [];
    console.log(`\nLighthouse 12 mobile defaults (simulated slow 4G, 4× CPU), cold loads, median of ${RUNS}; the shell is the bare Ionic app`);
    for (const [index, page] of pages.entries()) {
      const mine = medianScores(ours[index] ?? []);
      figures.push({ page: page.label, ours: mine, shell: shellScores });
      console.log(`\n  ${page.label}`);
      sideBySideHeading();
      sideBySide('performance', String(mine.performance), String(shellScores.performance), mine.performance / shellScores.performance, '>= 90 and >= shell', mine.performance >= 90 && mine.performance >= shellScores.performance);
      sideBySide('accessibility', String(mine.accessibility), String(shellScores.accessibility), mine.accessibility / shellScores.accessibility, '>= 95', mine.accessibility >= 95);
      sideBySide('best practices', String(mine.bestPractices), String(shellScores.bestPractices), mine.bestPractices / shellScores.bestPractices, '>= 95', mine.bestPractices >= 95);
      sideBySide('total blocking time', `${mine.tbt.toFixed(0)} ms`, `${shellScores.tbt.toFixed(0)} ms`, mine.tbt / shellScores.tbt, '<= 150 ms', mine.tbt <= 150);
      sideBySide('cumulative layout shift', mine.cls.toFixed(3), shellScores.cls.toFixed(3), mine.cls / shellScores.cls, '< 0.02', mine.cls < 0.02);
      sideBySide('first contentful paint', `${(mine.fcp / 1000).toFixed(2)} s`, `${(shellScores.fcp / 1000).toFixed(2)} s`, mine.fcp / shellScores.fcp, '', true);
      sideBySide('largest contentful paint', `${(mine.lcp / 1000).toFixed(2)} s`, `${(shellScores.lcp / 1000).toFixed(2)} s`, mine.lcp / shellScores.lcp, '', true);
      sideBySide('speed index', `${(mine.speedIndex / 1000).toFixed(2)} s`, `${(shellScores.speedIndex / 1000).toFixed(2)} s`, mine.speedIndex / shellScores.speedIndex, '', true);
      if (mine.failed.length > 0) console.log(`  (audits not passed in some run: ${mine.failed.join(', ')})`);
    }
    return figures;
  });
}

/**
 * The address of a story that opens by itself (reloaded or shared), or null while the app has
 * none: the first Home story's address, opened fresh in a new context, must show the story.
 */
export async function storyAddress(origin: string): Promise<string | null> {
  const browser = await launchChromium();
  try {
    const first = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await first.goto(`${origin}/Pages?tab=home`);
    await first.getByTestId('tab-page-1').getByTestId('news-row').first().getByTestId('news-title').click();
    await first.waitForURL(/\/NewsDetails/);
    const address = first.url();
    const fresh = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
    await fresh.goto(address);
    const story = fresh.getByTestId('news-details-page');
    const opened = await story
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(() => fresh.url().includes('/NewsDetails'))
      .catch(() => false);
    return opened ? new URL(address).pathname + new URL(address).search : null;
  } finally {
    await browser.close();
  }
}
