import type { Page } from '@playwright/test';
import { test, expect, tabIndex } from './fixtures';

const HOME_TAB = tabIndex('home');
/** What the store promises for the database file and its journal together. */
const STORE_LIMIT = 5_000_000;

/** Bytes of every file of the origin's private file system (the SQLite pool: the database, its log, the spare slots). */
const privateFileBytes = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    async function total(dir: FileSystemDirectoryHandle): Promise<number> {
      let sum = 0;
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        sum += entry.kind === 'file' ? (await (entry as FileSystemFileHandle).getFile()).size : await total(entry as FileSystemDirectoryHandle);
      }
      return sum;
    }
    return total(await navigator.storage.getDirectory());
  });

test('the database and its log stay within the store’s bound across many starts that load Home', async ({ page, gotoApp }) => {
  test.setTimeout(240_000);
  const sizes: number[] = [];
  for (let start = 0; start < 24; start++) {
    await gotoApp('/');
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    // The tab's load is stored on the device once its rows show.
    await expect(page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-row').first()).toBeVisible();
    await expect.poll(() => privateFileBytes(page)).toBeGreaterThan(0);
    sizes.push(await privateFileBytes(page));
  }
  console.log(`private file bytes per start: ${sizes.join(', ')}`);
  expect(Math.max(...sizes)).toBeLessThan(STORE_LIMIT);
  // Bounded, not merely small so far: the last starts take no more room than the first ones did.
  expect(sizes.at(-1) ?? 0).toBeLessThanOrEqual(Math.max(...sizes.slice(0, 10)));
});
