import type { Page } from '@playwright/test';
import { test, expect, tabIndex } from './fixtures';

const HOME_TAB = tabIndex('home');
/** What the store promises for the database file and its journal together. */
const STORE_LIMIT = 5_000_000;
/** The log's bound once checkpointed (the worker's journal size limit), plus the pool's header sector. */
const LOG_LIMIT = 512 * 1024 + 4096;

interface PoolFile {
  /** The database path the pool slot holds ("" for a spare slot). */
  path: string;
  bytes: number;
}

/**
 * Every file of the origin's private file system, named by the path the SQLite pool wrote into its
 * header (the first 512 bytes of each slot, a zero-ended text), so the database and its log are told apart.
 */
const poolFiles = (page: Page): Promise<PoolFile[]> =>
  page.evaluate(async () => {
    const found: { path: string; bytes: number }[] = [];
    async function walk(dir: FileSystemDirectoryHandle): Promise<void> {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') {
          await walk(entry as FileSystemDirectoryHandle);
          continue;
        }
        // A file the engine removed between the listing and this read is no longer part of the store.
        const file = await (entry as FileSystemFileHandle).getFile().catch((error: unknown) => {
          if (error instanceof DOMException && error.name === 'NotFoundError') return null;
          throw error;
        });
        if (!file) continue;
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        found.push({ path: new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)), bytes: file.size });
      }
    }
    await walk(await navigator.storage.getDirectory());
    return found;
  });

test('the database and its log stay within the store’s bound across many starts that load Home', async ({ page, gotoApp }) => {
  test.setTimeout(240_000);
  const database: number[] = [];
  const log: number[] = [];
  const all: number[] = [];
  for (let start = 0; start < 24; start++) {
    await gotoApp('/');
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    // The tab's load is stored on the device once its rows show.
    await expect(page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-row').first()).toBeVisible();
    await expect.poll(async () => (await poolFiles(page)).some((f) => f.path.endsWith('/database') && f.bytes > 4096)).toBe(true);
    const files = await poolFiles(page);
    database.push(files.filter((f) => f.path.endsWith('/database')).reduce((sum, f) => sum + f.bytes, 0));
    log.push(files.filter((f) => f.path.endsWith('-wal')).reduce((sum, f) => sum + f.bytes, 0));
    all.push(files.reduce((sum, f) => sum + f.bytes, 0));
  }
  console.log(`database bytes per start: ${database.join(', ')}\nlog bytes per start: ${log.join(', ')}`);
  expect(Math.max(...all)).toBeLessThan(STORE_LIMIT);
  // Bounded, not merely small so far: the file itself takes no more room on the last starts than on the
  // first ones (its pages are reused), and the log never outgrows what one start writes after its checkpoint.
  expect(Math.max(...database.slice(-10))).toBeLessThanOrEqual(Math.max(...database.slice(0, 10)));
  expect(Math.max(...log)).toBeLessThanOrEqual(LOG_LIMIT);
});
