// Lighthouse 12 with its mobile defaults (a mid-range phone, slow 4G and a 4× slower CPU, simulated)
// on the app's first screens and on the bare Ionic shell, served the same way, in the same run.
// Medians of RUNS cold loads each (Lighthouse clears the cache and storage before every load).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import lighthouse from 'lighthouse';
import { laterPartsIn } from './first_screen';
import { kB, launchChromium, median, row, sideBySide, sideBySideHeading, type BuiltSite } from './lib';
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
  /** Bytes served (as they travelled) that finished arriving before the observed LCP, by kind. */
  arrived: Record<Kind, number>;
  /** The app's later parts (first_screen's LATER_PARTS) among them. */
  laterBefore: string[];
}

const KINDS = ['JS', 'CSS', 'fonts', 'pictures', 'wasm', 'data', 'other'] as const;
type Kind = (typeof KINDS)[number];

interface NetworkItem {
  readonly url: string;
  readonly networkEndTime?: number;
  readonly transferSize?: number;
  readonly resourceType?: string;
  readonly mimeType?: string;
}

function kindOf(item: NetworkItem): Kind {
  if (/\.wasm(\?|$)/.test(item.url) || item.mimeType === 'application/wasm') return 'wasm';
  if (item.resourceType === 'Script' || /javascript/.test(item.mimeType ?? '')) return 'JS';
  if (item.resourceType === 'Stylesheet') return 'CSS';
  if (item.resourceType === 'Font') return 'fonts';
  if (item.resourceType === 'Image') return 'pictures';
  if (item.resourceType === 'Fetch' || item.resourceType === 'XHR') return 'data';
  return 'other';
}

/**
 * What finished arriving before the largest paint Lighthouse observed (its unthrottled load), every
 * kind: the network log's times and the metrics' observed LCP are both counted from the navigation.
 */
function arrivedBeforeLcp(lhr: { audits: Record<string, { details?: unknown }> }, site: BuiltSite | null, page: string): Pick<Scores, 'arrived' | 'laterBefore'> {
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter((i) => !i.url.startsWith('data:'));
  const metrics = (lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0];
  const lcp = metrics?.observedLargestContentfulPaint ?? Infinity;
  const origin = new URL(page).origin;
  const before = items.filter((i) => (i.networkEndTime ?? Infinity) <= lcp);
  const arrived = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  // The document itself is not counted: both sites have one.
  for (const item of before.slice(1)) arrived[kindOf(item)] += item.transferSize ?? 0;
  const files = before.map((i) => ({ url: i.url, path: new URL(i.url).pathname, sameOrigin: new URL(i.url).origin === origin }));
  return { arrived, laterBefore: site ? [...laterPartsIn(files, site).keys()] : [] };
}

const total = (arrived: Record<Kind, number>) => KINDS.reduce((sum, k) => sum + arrived[k], 0);

/** One Lighthouse run against the browser listening on `port`. */
async function audit(url: string, port: number, site: BuiltSite | null): Promise<Scores> {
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
    ...arrivedBeforeLcp(result.lhr, site, url),
  };
}

/** The median of every figure over `runs` (failed audits: those failing in any run). */
function medianScores(runs: readonly Scores[]): Scores {
  const of = (key: Exclude<keyof Scores, 'failed' | 'arrived' | 'laterBefore'>) => median(runs.map((r) => r[key]));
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
    arrived: Object.fromEntries(KINDS.map((k) => [k, median(runs.map((r) => r.arrived[k]))])) as Record<Kind, number>,
    laterBefore: [...new Set(runs.flatMap((r) => r.laterBefore))],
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
  /** Later parts this page needs before its largest paint (Live TV's Firestore read). */
  readonly needs?: readonly string[];
}

export interface LighthouseFigures {
  readonly page: string;
  readonly ours: Scores;
  readonly shell: Scores;
  /** Later parts that arrived before the largest paint though the page does not need them. */
  readonly unneededBefore: readonly string[];
}

/** Lighthouse's performance score: at least 90, and at most 2 points under the shell's in the same run. */
export const performanceMet = (ours: Scores, shell: Scores): boolean => ours.performance >= 90 && ours.performance >= shell.performance - 2;
/** Everything that arrived before the largest paint: at most the shell's and 80 kB. */
export const arrivedMet = (ours: Scores, shell: Scores): boolean => total(ours.arrived) <= total(shell.arrived) + 80 * 1024;
export const arrivedTotal = (scores: Scores): number => total(scores.arrived);

/** Runs Lighthouse RUNS times on each of `pages` and on the shell, alternating, and prints them side by side. */
export async function benchLighthouse(pages: readonly LighthousePage[], shellUrl: string, site: BuiltSite | null): Promise<LighthouseFigures[]> {
  return withDebuggingBrowser(async (port) => {
    const ours = pages.map(() => [] as Scores[]);
    const shell: Scores[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [index, page] of pages.entries()) ours[index]?.push(await audit(page.url, port, site));
      shell.push(await audit(shellUrl, port, null));
    }
    const shellScores = medianScores(shell);
    const figures: LighthouseFigures[] = [];
    console.log(`\nLighthouse 12 mobile defaults (simulated slow 4G, 4× CPU), cold loads, median of ${RUNS}; the shell is the bare Ionic app`);
    for (const [index, page] of pages.entries()) {
      const mine = medianScores(ours[index] ?? []);
      const unneededBefore = mine.laterBefore.filter((part) => !(page.needs ?? []).some((need) => part.startsWith(need)));
      figures.push({ page: page.label, ours: mine, shell: shellScores, unneededBefore });
      console.log(`\n  ${page.label}`);
      sideBySideHeading();
      sideBySide('performance', String(mine.performance), String(shellScores.performance), mine.performance / shellScores.performance, '>= 90, >= shell - 2', performanceMet(mine, shellScores));
      sideBySide('accessibility', String(mine.accessibility), String(shellScores.accessibility), mine.accessibility / shellScores.accessibility, '>= 95', mine.accessibility >= 95);
      sideBySide('best practices', String(mine.bestPractices), String(shellScores.bestPractices), mine.bestPractices / shellScores.bestPractices, '100', mine.bestPractices >= 100);
      sideBySide('total blocking time', `${mine.tbt.toFixed(0)} ms`, `${shellScores.tbt.toFixed(0)} ms`, mine.tbt / shellScores.tbt, '<= 150 ms', mine.tbt <= 150);
      sideBySide('cumulative layout shift', mine.cls.toFixed(3), shellScores.cls.toFixed(3), mine.cls / shellScores.cls, '< 0.02', mine.cls < 0.02);
      sideBySide('first contentful paint', `${(mine.fcp / 1000).toFixed(2)} s`, `${(shellScores.fcp / 1000).toFixed(2)} s`, mine.fcp / shellScores.fcp, '', true);
      sideBySide('largest contentful paint', `${(mine.lcp / 1000).toFixed(2)} s`, `${(shellScores.lcp / 1000).toFixed(2)} s`, mine.lcp / shellScores.lcp, '', true);
      sideBySide('speed index', `${(mine.speedIndex / 1000).toFixed(2)} s`, `${(shellScores.speedIndex / 1000).toFixed(2)} s`, mine.speedIndex / shellScores.speedIndex, '', true);
      const [oursAll, shellAll] = [total(mine.arrived), total(shellScores.arrived)];
      sideBySide('arrived before the observed LCP (all kinds)', kB(oursAll), kB(shellAll), oursAll / shellAll, '<= shell + 80 kB', arrivedMet(mine, shellScores));
      console.log(`    ours:  ${KINDS.map((k) => `${k} ${kB(mine.arrived[k])}`).join(' · ')}`);
      console.log(`    shell: ${KINDS.map((k) => `${k} ${kB(shellScores.arrived[k])}`).join(' · ')}`);
      row('later parts arrived before it, not needed there', unneededBefore.length === 0 ? 'none' : unneededBefore.join(', '), 'none', unneededBefore.length === 0);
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
