import type { Locator, Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';
import { test, expect, pullToRefresh, DEMO_BACKEND, type Lang } from './fixtures';

type Win = Window & { __zelmoDb?: E2eDbHandle };

const HOME = { index: 1, slug: 'home', category: '14' };
const SPORTS = { index: 7, slug: 'sports', category: '30' };

const tabPage = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);
const rowsOf = (tab: Locator) => tab.getByTestId('news-row');
const newsOf = (tab: Locator) => tab.getByTestId('news-tab');

/** Waits until the tab's last news is stored on the device, as these post ids. */
async function storedAs(page: Page, category: string, ids: number[]): Promise<void> {
  await page.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
  await expect.poll(() => page.evaluate((c) => (window as Win).__zelmoDb?.storedTab(c).then((t) => t?.ids ?? null), category)).toEqual(ids);
}

async function rowIds(tab: Locator): Promise<number[]> {
  return rowsOf(tab).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))));
}

/** "Showing news from 10:42. Pull down to try again." in the reader's language, any time of day. */
function earlierLine(lang: Lang): RegExp {
  const strings = lang === 'en' ? $en : $snd;
  const [before = '', after = ''] = strings.showingNewsFrom.split('{time}');
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escape(before)}(\\d{4}-\\d{2}-\\d{2} )?\\d{2}:\\d{2}${escape(after)} ${escape(strings.pullToRetry)}$`);
}

/** Answers the Home tab with stories of our own, so the stored news can be told from the site's. */
async function serveEarlierHome(page: Page): Promise<number[]> {
  const ids = [9301, 9302, 9303];
  await page.route(`${DEMO_BACKEND}/wp-json/wp/v2/posts?*categories=${HOME.category}*`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=UTF-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(ids.map((id) => ({ id, date: '2024-01-01T10:00:00', title: { rendered: `Earlier story ${id}` }, content: { rendered: `<p>Body of ${id}</p>` }, categories: [14] }))),
    }),
  );
  return ids;
}

test.describe('news kept on the device', () => {
  test('a second start shows the last news at once while the slow answer runs, then the fresh news in its place', async ({ page, gotoApp, demoFaults }) => {
    const earlier = await serveEarlierHome(page);
    await gotoApp(`/Pages?tab=${HOME.slug}&e2e-db=1`);
    const home = tabPage(page, HOME.index);
    await expect(rowsOf(home)).toHaveCount(3);
    await storedAs(page, HOME.category, earlier);

    let stored = earlier;
    for (const round of [1, 2]) {
      await test.step(`start ${round + 1}`, async () => {
        await page.unroute(`${DEMO_BACKEND}/**`);
        await demoFaults({ wordpress: { delayMs: 3000 } });
        await gotoApp(`/Pages?tab=${HOME.slug}&e2e-db=1`);
        // The stored rows while the answer is still on its way: no placeholder, no line.
        await expect(newsOf(home)).toHaveAttribute('data-news', 'earlier');
        await expect(newsOf(home)).toHaveAttribute('data-loading', 'true');
        expect(await rowIds(home)).toEqual(stored);
        await expect(home.getByTestId('news-shimmer')).toHaveCount(0);
        await expect(home.getByTestId('news-earlier')).toHaveCount(0);
        // Then the site's answer replaces them, and is what the next start shows.
        await expect(newsOf(home)).toHaveAttribute('data-news', 'fresh', { timeout: 15_000 });
        await expect(rowsOf(home)).toHaveCount(10);
        const fresh = await rowIds(home);
        expect(fresh.some((id) => earlier.includes(id))).toBe(false);
        await storedAs(page, HOME.category, fresh);
        stored = fresh;
      });
    }
  });

  test('with the site down: each tab shows its last news with the time it was fetched, a pull keeps it, and a story opened before opens', async ({ page, gotoApp, demoFaults, lang }) => {
    await gotoApp(`/Pages?tab=${HOME.slug}&e2e-db=1`);
    const home = tabPage(page, HOME.index);
    await expect(rowsOf(home)).toHaveCount(10);
    const homeIds = await rowIds(home);
    await page.locator(`#main-tab-${SPORTS.index}`).click();
    const sports = tabPage(page, SPORTS.index);
    await expect(rowsOf(sports)).toHaveCount(10);
    const sportsIds = await rowIds(sports);
    // A story read once.
    const read = rowsOf(sports).nth(2);
    const readId = Number(await read.getAttribute('data-post-id'));
    const readTitle = (await read.getByTestId('news-title').textContent()) ?? '';
    await read.getByTestId('news-title').click();
    await expect(page.getByTestId('story-title')).toHaveText(readTitle);
    await expect.poll(() => page.evaluate((id) => (window as Win).__zelmoDb?.hasStoredStory(id), readId)).toBe(true);
    await page.getByTestId('story-back').click();
    await storedAs(page, HOME.category, homeIds);
    await storedAs(page, SPORTS.category, sportsIds);

    await demoFaults({ wordpress: { down: true } });
    await gotoApp(`/Pages?tab=${HOME.slug}`);
    for (const [tab, ids] of [
      [HOME, homeIds],
      [SPORTS, sportsIds],
    ] as const) {
      await page.locator(`#main-tab-${tab.index}`).click();
      const shown = tabPage(page, tab.index);
      await expect(shown.getByTestId('news-earlier')).toHaveText(earlierLine(lang));
      expect(await rowIds(shown)).toEqual(ids);
      await expect(shown.getByTestId('news-load-failed')).toHaveCount(0);
    }

    // A pull while the site still fails (slowly, so the placeholder can be seen): the placeholder, then the same rows and line again.
    await demoFaults({ wordpress: { status: 503, delayMs: 800 } });
    await pullToRefresh(page, sports);
    await expect(sports.getByTestId('news-shimmer')).toBeVisible();
    await expect(sports.getByTestId('news-earlier')).toHaveText(earlierLine(lang));
    expect(await rowIds(sports)).toEqual(sportsIds);

    // The story read before, by its row and then by a reload of its address.
    await rowsOf(sports).nth(2).getByTestId('news-title').click();
    await expect(page).toHaveURL(new RegExp(`/NewsDetails\\?(.*&)?post=${readId}`));
    await expect(page.getByTestId('story-title')).toHaveText(readTitle);
    await page.reload();
    await expect(page.getByTestId('story-title')).toHaveText(readTitle);
    await expect(page.getByTestId('story-text')).not.toHaveText('');
    // Opened by its address there is no page below it: back leads to the main page.
    await page.getByTestId('story-back').click();
    await expect(page).toHaveURL(/\/Pages/);
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  });

  test('with no connection at all, pictures seen before still show and a refresh keeps the rows', async ({ page, context, gotoApp, lang }) => {
    // The story page's script is fetched ahead once the first screen's rows are drawn; the connection goes after that.
    const storyScript = page.waitForResponse((response) => /\/news_details_page-[^/]*\.js$/.test(response.url()));
    await gotoApp(`/Pages?tab=${HOME.slug}`);
    const home = tabPage(page, HOME.index);
    await expect(rowsOf(home)).toHaveCount(10);
    const pictured = rowsOf(home).filter({ has: page.locator('.cached-image[data-status="loaded"]') }).first();
    await expect(pictured).toBeVisible();
    const title = (await pictured.getByTestId('news-title').textContent()) ?? '';
    await storyScript;

    await context.setOffline(true);
    try {
      await pullToRefresh(page, home);
      await expect(home.getByTestId('news-earlier')).toHaveText(earlierLine(lang));
      await expect(rowsOf(home)).toHaveCount(10);
      for (let round = 0; round < 2; round++) {
        await rowsOf(home).filter({ hasText: title }).getByTestId('news-title').click();
        await expect(page.getByTestId('story-title')).toHaveText(title);
        const picture = page.getByTestId('story-picture').locator('.cached-image');
        await expect(picture).toHaveAttribute('data-status', 'loaded');
        expect(await picture.locator('img').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        await page.getByTestId('story-back').click();
        await expect(page).toHaveURL(/\/Pages/);
      }
    } finally {
      await context.setOffline(false);
    }
  });
});
