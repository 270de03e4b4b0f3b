// Memory over a session: ten rounds, each of two tab switches (to Home, to Videos), two stories
// opened and closed, and the Videos tab shown with its list (20 switches, 20 stories and 10
// showings in all). The JS heap after a forced garbage collection and the DOM counters
// (Memory.getDOMCounters) after the first round and after the last, in the same state.
import type { CDPSession, Page } from '@playwright/test';
import { kB, launchChromium, openMainPage, row } from './lib';

const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 10);
const HOME = 1;
const VIDEOS = 2;

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
  /** The heap snapshot's self sizes by kind: V8's compiled code, the browser's own objects, the page's JS objects. */
  kinds: HeapKinds;
}

interface HeapKinds {
  code: number;
  native: number;
  objects: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Sizes the heap by kind from a snapshot: what V8 compiles as functions get hot and what the
 * browser keeps (its performance timeline, the inspector's network buffer) grow over a session
 * without any of the app's objects being kept.
 */
async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { code: 0, native: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt] ?? 0];
    const size = nodes[i + sizeAt] ?? 0;
    if (type === 'code') kinds.code += size;
    else if (type === 'native') kinds.native += size;
    else kinds.objects += size;
  }
  return kinds;
}

/** Waits until no page of the outlet is moving and `testId` is the one in the middle of the screen. */
async function settledOn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>('#app-outlet > .ion-page')];
    if (pages.some((p) => p.style.pointerEvents === 'none')) return false;
    return document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(`[data-testid="${id}"]`) !== null;
  }, testId);
}

async function round(page: Page): Promise<void> {
  await page.locator(`#main-tab-${HOME}`).click();
  const rows = page.getByTestId(`tab-page-${HOME}`).getByTestId('news-row');
  await rows.nth(9).waitFor();
  for (const index of [0, 5]) {
    await rows.nth(index).getByTestId('news-title').click();
    await settledOn(page, 'news-details-page');
    await page.getByTestId('story-back').click();
    await settledOn(page, 'main-page');
  }
  await page.locator(`#main-tab-${VIDEOS}`).click();
  await page.getByTestId(`tab-page-${VIDEOS}`).getByTestId('video-card').nth(7).waitFor();
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Collect twice: what the first pass frees (weak references, finalizers) goes in the second.
  await page.evaluate(() => {
    const gc = (window as unknown as { gc?: () => void }).gc;
    gc?.();
    gc?.();
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners, kinds: await heapKinds(cdp) };
}

export interface MemoryFigures {
  readonly heapGrowth: number;
  readonly first: Sample;
  readonly last: Sample;
}

export async function benchMemory(origin: string): Promise<MemoryFigures> {
  const browser = await launchChromium();
  try {
    const { page, cdp } = await openMainPage(browser, origin);
    await page.locator(`#main-tab-${HOME}`).waitFor();
    await round(page);
    // Let the first round's timers and requests end (the live player, the ads) before the baseline.
    await page.waitForLoadState('networkidle');
    const first = await sample(page, cdp);
    for (let i = 1; i < ROUNDS; i++) await round(page);
    await page.waitForLoadState('networkidle');
    const last = await sample(page, cdp);
    await page.context().close();
    const growth = last.heap - first.heap;
    console.log(`\nMemory: ${ROUNDS} rounds of 2 tab switches, 2 stories opened and closed and the Videos tab shown (Chromium, 400 × 800, after GC)`);
    row('JS heap after the first round', kB(first.heap), '', true);
    row(`JS heap after round ${ROUNDS}`, kB(last.heap), '', true);
    row(`JS heap growth over rounds 2–${ROUNDS}`, kB(growth), '< 1024 kB', growth < 1024 * 1024);
    // Where the growth is, from heap snapshots taken with the two samples.
    const kindGrowth = (kind: keyof HeapKinds) => kB(last.kinds[kind] - first.kinds[kind]);
    console.log(`    of it, by heap snapshot: V8's compiled code ${kindGrowth('code')}, the browser's own objects ${kindGrowth('native')}, the page's JS objects ${kindGrowth('objects')}`);
    row('DOM nodes after the first / last round', `${first.nodes} / ${last.nodes}`, 'no growth', last.nodes <= first.nodes);
    row('DOM event listeners after the first / last round', `${first.listeners} / ${last.listeners}`, 'no growth', last.listeners <= first.listeners);
    return { heapGrowth: growth, first, last };
  } finally {
    await browser.close();
  }
}
