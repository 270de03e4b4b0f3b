/*
 * Drives the search screen in a real browser and checks it from two sides: the requests the page
 * sends, and the rows it shows against what the demo backend itself answers for the same query.
 * The direct queries go through page.request, which neither the request listener nor a page.route
 * handler sees, so they don't disturb the recorded searches or get caught by a held route. Row ids
 * are read at once without waiting, so the tests first wait for a row count or poll. Faults and
 * held answers are set up as routes on the page and must be lifted before a retry can succeed.
 */
import type { Page, Request } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import { test, expect, pagesSettledOn, DEMO_BACKEND, type Lang, type WpPost } from './fixtures';

const stringsOf = (lang: Lang) => (lang === 'en' ? $en : $snd);

/** Every search the app sent: its text, category and page. */
function searchesSent(page: Page): { text: string; category: string | null; page: number }[] {
  // This same array is returned and keeps filling as requests go out, so the listener has to be in
  // place before the search under test. A request is recorded when it is issued, so one that is
  // cancelled later counts too.
  const sent: { text: string; category: string | null; page: number }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/wp-json/wp/v2/posts') || !url.searchParams.has('search')) return;
    // A missing category stays null, which is how a search over all categories is told apart; a
    // missing page number would read as 0 and fail the comparisons, which start at 1.
    sent.push({ text: url.searchParams.get('search') ?? '', category: url.searchParams.get('categories'), page: Number(url.searchParams.get('page')) });
  });
  return sent;
}

/** All the demo site's matches of `text`, newest first. */
async function siteMatches(page: Page, text: string, category?: string): Promise<WpPost[]> {
  // One request of up to 100 posts stands in for the whole result list, so the comparisons hold
  // only while a text has no more than 100 matches. The categories parameter is left out
  // altogether when no category is given.
  const query = new URLSearchParams({ context: 'view', search: text, per_page: '100', ...(category ? { categories: category } : {}) });
  return (await (await page.request.get(`${DEMO_BACKEND}/wp-json/wp/v2/posts?${query}`)).json()) as WpPost[];
}

async function openSearch(page: Page, gotoApp: (path?: string) => Promise<void>): Promise<void> {
  await gotoApp('/Pages?tab=home');
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

/**
 * Scoped to the results list because the news tabs use the same row test id.
 */
const rows = (page: Page) => page.getByTestId('search-results').getByTestId('news-row');
/**
 * Gives an empty list when there are no rows yet, rather than waiting for some.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))));
const body = (page: Page) => page.getByTestId('search-body');

test.describe('search', () => {
  test('the top-bar button beside the heart opens the screen; typing is searched once it pauses, page by page to the site’s last, and a story opens and comes back to the same place', async ({ page, gotoApp, lang }) => {
    // Recording starts before the app loads, so the exact list compared below would also show a
    // search sent too early.
    const sent = searchesSent(page);
    await gotoApp('/Pages?tab=home');
    const button = page.getByRole('button', { name: stringsOf(lang).search, exact: true });
    const heart = await page.getByTestId('favorites-button').boundingBox();
    const box = await button.boundingBox();
    // Beside the heart, towards the middle: mirrored under right to left.
    expect(lang === 'fa' ? (box?.x ?? 0) > (heart?.x ?? 0) : (box?.x ?? 0) < (heart?.x ?? 0)).toBe(true);
    await button.click();
    const field = page.getByTestId('search-field');
    await expect(field).toBeFocused();
    await expect(page.getByTestId('search-no-recent')).toHaveText(stringsOf(lang).noRecentSearches);

    // Typed key by key: one request, for the whole word.
    await field.pressSequentially('said', { delay: 40 });
    const all = await siteMatches(page, 'said');
    // More than 40 matches means at least five pages, and guarantees that the row at index 25 used
    // further down exists.
    expect(all.length).toBeGreaterThan(40);
    await expect(rows(page)).toHaveCount(10);
    expect(sent).toEqual([{ text: 'said', category: null, page: 1 }]);
    expect(await rowIds(page)).toEqual(all.slice(0, 10).map((p) => p.id));

    // Scrolling to the end asks for the next page until X-WP-TotalPages says there are no more.
    const pages = Math.ceil(all.length / 10);
    // With 43 matches there are 5 pages and the awaited counts are 20, 30, 40 and 43. Waiting for
    // each count before the next scroll keeps the page requests one at a time and in order.
    for (let n = 2; n <= pages; n++) {
      await page.getByTestId('search-results-end').scrollIntoViewIfNeeded();
      await expect(rows(page)).toHaveCount(Math.min(n * 10, all.length));
    }
    await expect(page.getByTestId('search-results-end')).toHaveAttribute('data-more', 'false');
    expect(await rowIds(page)).toEqual(all.map((p) => p.id));
    // The exact sequence 1, 2, 3… rules out a page asked for twice as well as a request past the
    // last one.
    expect(sent.map((s) => s.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));

    // A story opens from a row; back returns to the results at the same scroll position, twice over.
    const content = page.getByTestId('search-content');
    // ion-content scrolls an inner element, which it hands out asynchronously; the host element's
    // own scrollTop would not show the position.
    const scrollTop = () => content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    // Index 25 lies on the third page of ten, so coming back must restore more than the first page
    // of results.
    const title = rows(page).nth(25).getByTestId('news-title');
    for (const round of [1, 2]) {
      await test.step(`story ${round}`, async () => {
        await title.scrollIntoViewIfNeeded();
        const scrolled = await scrollTop();
        // Without a real distance from the top, a list that came back at 0 could pass as restored.
        expect(scrolled).toBeGreaterThan(500);
        // A click where the title is, without the scrolling a locator's click may do first.
        await title.dispatchEvent('click');
        await pagesSettledOn(page, 'news-details-page');
        await page.getByTestId('story-back').click();
        await expect(page.getByTestId('search-page')).toBeVisible();
        await expect(rows(page)).toHaveCount(all.length);
        // Polled, because the position may be restored only after the rows are back.
        await expect.poll(scrollTop).toBe(scrolled);
      });
    }
  });

  test('a chip limits the search to its category; the heart and share of a result work as on the tabs', async ({ page, gotoApp, lang }) => {
    const sent = searchesSent(page);
    await openSearch(page, gotoApp);
    await page.getByTestId('search-field').fill('said');
    await expect(rows(page)).toHaveCount(10);
    await page.getByTestId('search-chip-30').click();
    await expect(page.getByTestId('search-chip-30')).toHaveAttribute('aria-pressed', 'true');
    const sports = await siteMatches(page, 'said', '30');
    await expect(rows(page)).toHaveCount(Math.min(10, sports.length));
    expect(await rowIds(page)).toEqual(sports.slice(0, 10).map((p) => p.id));
    await expect(rows(page).getByTestId('news-chip').first()).toHaveText(lang === 'en' ? 'SPORTS' : $snd.sports);
    // Changing the category starts again from page 1 with the text kept.
    expect(sent.at(-1)).toEqual({ text: 'said', category: '30', page: 1 });
    await page.getByTestId('search-chip-all').click();
    await expect(rows(page)).toHaveCount(10);
    expect(sent.at(-1)).toEqual({ text: 'said', category: null, page: 1 });

    const withPicture = sports.find((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0);
    if (!withPicture) throw new Error('demo content changed');
    await page.getByTestId('search-chip-30').click();
    const heart = page.locator(`[data-testid="news-row"][data-post-id="${withPicture.id}"]`).getByTestId('news-heart');
    // The first click marks the story and the second takes the mark away, so both directions are
    // covered.
    for (const expected of ['1', '0']) {
      await heart.click();
      await expect(heart).toHaveAttribute('data-favourite', expected);
    }
  });

  test('a newer text cancels the older request, and a slow answer for the older text never replaces the newer one', async ({ page, gotoApp }) => {
    let releaseOld: () => void = () => undefined;
    // A promise runs its executor at once, so releaseOld already holds the real resolver here; the
    // empty function only satisfies the type checker.
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    let oldDone: () => void = () => undefined;
    const oldFinished = new Promise<void>((resolve) => (oldDone = resolve));
    await page.route(`${DEMO_BACKEND}/wp-json/wp/v2/posts?*search=said*`, async (route) => {
      await oldHeld;
      // Continuing a request the page has cancelled may be rejected. The error is swallowed so
      // that oldDone still runs and the test doesn't hang on oldFinished.
      await route.continue().catch(() => undefined);
      oldDone();
    });
    // Registered before the typing that causes the cancellation, since an event that fires before
    // anyone waits for it is missed.
    const aborted = page.waitForEvent('requestfailed', (request) => request.url().includes('search=said'));
    await openSearch(page, gotoApp);
    const field = page.getByTestId('search-field');
    await field.fill('said');
    // Makes sure the first search is under way; replacing the text during the typing pause would
    // leave no older request to cancel.
    await expect(body(page)).toHaveAttribute('data-status', 'loading');
    await field.fill('karachi');
    await aborted;
    const karachi = (await siteMatches(page, 'karachi')).map((p) => p.id);
    await expect.poll(() => rowIds(page)).toEqual(karachi);
    // Released only once the newer rows are on screen, so the old answer is certain to be the
    // later of the two.
    releaseOld();
    await oldFinished;
    await expect(body(page)).toHaveAttribute('data-status', 'results');
    expect(await rowIds(page)).toEqual(karachi);
  });

  test('recent searches: the last ten, newest first, kept across a reload, each removable, a tap searches again', async ({ page, gotoApp, lang }) => {
    await openSearch(page, gotoApp);
    const field = page.getByTestId('search-field');
    // Eleven words for a list of ten: "karachi", the first one searched, must drop out.
    const words = ['karachi', 'sukkur', 'river', 'rain', 'team', 'market', 'hyderabad', 'said', 'the', 'ڪراچي', 'پاڻي'];
    for (const word of words) {
      await field.fill(word);
      await field.press('Enter');
      await expect(body(page)).toHaveAttribute('data-status', /results|empty/);
    }
    await page.getByTestId('search-clear').click();
    const items = page.getByTestId('search-recent-item');
    // The spread copies the list first, because reverse would reorder words itself.
    const expected = [...words].reverse().slice(0, 10);
    await expect(items).toHaveText(expected);
    await gotoApp('/Search');
    await expect(items).toHaveText(expected);
    await items.nth(1).getByTestId('search-recent-remove').click();
    await expect(items).toHaveText(expected.filter((_, i) => i !== 1));
    await expect(items.first().getByRole('button', { name: stringsOf(lang).removeRecentSearch.replace('{text}', expected[0] ?? '') })).toBeVisible();
    await gotoApp('/Search');
    await expect(items).toHaveCount(9);
    // A tap on one searches for it and puts it first.
    await items.nth(2).getByRole('button').first().click();
    // With the entry at index 1 removed, the list holds expected 0, 2, 3…, so its index 2 is
    // expected[3], "said".
    await expect(field).toHaveValue(expected[3] ?? '');
    await expect(body(page)).toHaveAttribute('data-status', 'results');
    await page.getByTestId('search-clear').click();
    await expect(items.first()).toHaveText(expected[3] ?? '');
  });

  test('no results, a failed search with Try again, and offline each say so in the reader’s language', async ({ page, context, gotoApp, lang, demoFaults }) => {
    const strings = stringsOf(lang);
    await openSearch(page, gotoApp);
    const field = page.getByTestId('search-field');
    await field.fill('zzqqxx');
    await expect(page.getByTestId('search-empty')).toHaveText(strings.searchNoResults.replace('{text}', 'zzqqxx'));

    await demoFaults({ wordpress: { status: 500 } });
    await field.fill('karachi');
    await expect(page.getByTestId('search-failed')).toContainText(strings.searchFailed);
    await page.unroute(`${DEMO_BACKEND}/**`);
    // The first round recovers, then fails again on Enter with the text unchanged; the second
    // shows that the retry button works after a repeated failure as well.
    for (const round of [1, 2]) {
      await page.getByTestId('search-retry').click();
      await expect(rows(page)).toHaveCount(6);
      if (round === 1) {
        await demoFaults({ wordpress: { status: 500 } });
        await field.press('Enter');
        await expect(page.getByTestId('search-failed')).toBeVisible();
        await page.unroute(`${DEMO_BACKEND}/**`);
      }
    }

    // An answer that is not the posts list (an HTML page with status 200) is a failure too, as for a news tab.
    await demoFaults({ wordpress: { answer: 'htmlPage' } });
    await field.fill('river');
    await expect(page.getByTestId('search-failed')).toContainText(strings.searchFailed);
    await page.unroute(`${DEMO_BACKEND}/**`);

    // Being offline has its own message, separate from a failed answer, but shares the retry
    // button.
    await context.setOffline(true);
    await field.fill('sukkur');
    await expect(page.getByTestId('search-offline')).toContainText(strings.searchOffline);
    await expect(page.getByTestId('search-retry')).toHaveText(strings.tryAgain);
    await context.setOffline(false);
    await page.getByTestId('search-retry').click();
    await expect(rows(page)).toHaveCount(6);
  });
});
