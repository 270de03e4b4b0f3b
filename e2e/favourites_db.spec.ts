/*
 * Checks that favourites written through the window's database handle outlive the page that wrote
 * them, and that a second tab is refused while the first holds the database. Calls run inside the
 * page, so rows and results cross over as plain values. Each test waits for the handle before
 * using it, then closes or reopens pages within one browser context, which is what keeps the
 * stored rows.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';

type Win = Window & { __zelmoDb?: E2eDbHandle };

/** Opens the app with the database handle and waits for it. */
async function openWithDb(page: Page, gotoApp: (path?: string) => Promise<void>): Promise<void> {
  await gotoApp('/?e2e-db=1');
  await page.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
}

/**
 * Entities stay undecoded in storage. The id and isFavourite are absent because the database adds
 * them.
 */
const row = { postId: 2101, newsTitle: 'Farmers&#8217; market &#038; more', newsImage: 'http://127.0.0.1/media/wp/2101.png', newsCategory: 'سنڌ' };

test.describe('favourites database in the browser', () => {
  test('a stored favourite survives a reload and a closed tab; deleting it removes its row', async ({ page, context, gotoApp }) => {
    await openWithDb(page, gotoApp);
    expect(await page.evaluate(() => (window as Win).__zelmoDb?.driver())).toBe('browser-worker');
    expect(await page.evaluate(() => (window as Win).__zelmoDb?.findAll())).toEqual([]);
    const id = await page.evaluate((r) => (window as Win).__zelmoDb?.insert(r), row);
    expect(id).toBe(1);
    const second = await page.evaluate((r) => (window as Win).__zelmoDb?.insert({ ...r, postId: 7 }), row);
    expect(second).toBe(2);

    await openWithDb(page, gotoApp); // a fresh load of the page
    expect(await page.evaluate(() => (window as Win).__zelmoDb?.findAll())).toEqual([
      { id: 1, ...row, isFavourite: 1 },
      { id: 2, ...row, postId: 7, isFavourite: 1 },
    ]);

    // Close the tab right after a write; a new tab finds the row.
    await page.evaluate(() => (window as Win).__zelmoDb?.delete(1));
    await page.close();
    const next = await context.newPage();
    await openWithDb(next, async (path) => {
      await next.goto(path ?? '/');
    });
    expect(await next.evaluate(() => (window as Win).__zelmoDb?.findAll())).toEqual([{ id: 2, ...row, postId: 7, isFavourite: 1 }]);
  });

  test('a second tab of the app gets a clear failure and the first tab keeps its rows', async ({ page, context, gotoApp }) => {
    await openWithDb(page, gotoApp);
    await page.evaluate((r) => (window as Win).__zelmoDb?.insert(r), row);
    const other = await context.newPage();
    const logged: string[] = [];
    // Attached before navigation so that messages logged during start-up are caught.
    other.on('console', (m) => logged.push(m.text()));
    await other.goto('/?e2e-db=1');
    await other.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
    const failure = await other.evaluate(() =>
      (window as Win).__zelmoDb?.insert({ postId: 9, newsTitle: 'x', newsImage: 'y', newsCategory: '' }).then(
        () => 'stored',
        (e: unknown) => String(e),
      ),
    );
    expect(failure).toMatch(/another tab/);
    await expect.poll(() => logged.some((l) => /favourites/i.test(l) && /another tab/.test(l))).toBe(true);
    expect(await page.evaluate(() => (window as Win).__zelmoDb?.findAll())).toHaveLength(1);
    // Once the first tab is gone, the other one can open the database.
    await page.close();
    await other.goto('/?e2e-db=1');
    await other.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
    // A failed read counts as -1, so polling goes on until the database opens and gives the first
    // tab's single row.
    await expect.poll(() => other.evaluate(() => (window as Win).__zelmoDb?.findAll().then((r) => r.length, () => -1))).toBe(1);
  });
});
