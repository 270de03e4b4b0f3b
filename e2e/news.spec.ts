/*
 * Browser tests for the news tabs: loading, refreshing, failing, favouriting, opening a story and
 * sharing. The tests reach a tab through `openTab` and then check the page by test ids and data
 * attributes. Where the expected posts matter, they come from `sitePosts`, so the list is compared
 * with what the backend serves rather than with fixed ids. Faults, routes and init scripts meant
 * for the first load have to be in place before `openTab`, which opens the page and starts that
 * load. Favourites are checked twice over, on the heart's attributes and in the stored rows.
 */
import type { Locator, Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';
import { test, expect, isTablet, pullToRefresh, sitePosts, titleText, DEMO_BACKEND, PAGE_SIZE, tabIndex, type Lang, type WpPost } from './fixtures';

/**
 * The handle is optional, and `storedRows` turns a missing one into an empty list. Tests that read
 * stored rows therefore open the page with `?e2e-db=1`.
 */
type Win = Window & { __zelmoDb?: E2eDbHandle };
const stringsOf = (lang: Lang) => (lang === 'en' ? $en : $snd);
/** The stored favourites, through the test build's database handle (the page was opened with `?e2e-db=1`). */
const storedRows = (page: Page) => page.evaluate(() => (window as Win).__zelmoDb?.findAll() ?? Promise.resolve([]));

/**
 * One index serves two lookups: the tab button `#main-tab-N` and its content `tab-page-N`.
 */
const HOME_TAB = tabIndex('home');
const SPORTS_TAB = tabIndex('sports');

/**
 * `query` carries its own leading question mark, as in `?e2e-db=1`, because it is appended to the
 * path unchanged. The result is a locator, looked up afresh at each use, so it stays usable after
 * switching to another tab and back.
 */
async function openTab(page: Page, gotoApp: (path?: string) => Promise<void>, index: number, query = ''): Promise<Locator> {
  await gotoApp(`/Pages${query}`);
  await page.locator(`#main-tab-${index}`).click();
  return page.getByTestId(`tab-page-${index}`);
}

test.describe('news tabs', () => {
  test('Home shows 8 placeholder rows, then the category’s ten newest posts in the site’s order with chips, times and pictures', async ({ page, gotoApp, demoFaults, lang }) => {
    // The delay goes in before the page opens. It keeps the answer away for 1.5 seconds, long
    // enough for the placeholder checks below to see it.
    await demoFaults({ wordpress: { delayMs: 1500 } });
    const tab = await openTab(page, gotoApp, HOME_TAB);
    const shimmer = tab.getByTestId('news-shimmer');
    await expect(shimmer).toBeVisible();
    await expect(shimmer.locator('.shimmer-row')).toHaveCount(8);
    // Hidden from screen readers, which hear one "Loading" instead.
    await expect(shimmer.getByRole('separator', { includeHidden: true })).toHaveCount(7);

    const rows = tab.getByTestId('news-row');
    await expect(rows).toHaveCount(PAGE_SIZE);
    await expect(shimmer).toHaveCount(0);
    // Separators stand between rows only, so there is one fewer than the rows: ten rows give nine.
    await expect(tab.getByTestId('news-list').getByRole('separator')).toHaveCount(PAGE_SIZE - 1);

    const site = await sitePosts(page, '14');
    // `evaluateAll` reads the rows as they are at that moment without waiting, so the row count
    // above must have settled first. Comparing the id arrays checks the order as well as the
    // membership.
    expect(await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))).toEqual(site.map((p) => p.id));
    // Titles read as text: references decoded, tags gone.
    await expect(rows.getByTestId('news-title')).toHaveText(site.map((p) => (p.title.rendered === '' ? '' : titleText(p.title.rendered))));
    const chip = lang === 'en' ? 'HEADLINES' : 'اهم خبرون';
    await expect(rows.first().getByTestId('news-chip')).toHaveText(chip);
    // Matches "40 sec ago", "1 min ago" and "12 mins ago" in either language. A text in hours does
    // not match, so the first post must be less than an hour old.
    await expect(rows.first().getByTestId('news-time')).toHaveText(/^\d+ (sec|mins?) ago$/);

    // With one decimal digit, `toBeCloseTo` allows a difference below 0.05, so 108.32 accepts
    // about 108.28 to 108.36. A picture that is not laid out has no box, and the undefined width
    // then fails the check.
    const side = isTablet(page) ? 110 : 108.32;
    const picture = await rows.first().getByTestId('news-picture').boundingBox();
    expect(picture?.width).toBeCloseTo(side, 1);
    expect(picture?.height).toBeCloseTo(side, 1);
    // Pictures with an address load; a post without one shows the placeholder.
    const withImage = site.findIndex((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0);
    await expect(rows.nth(withImage).locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    // `naturalWidth` stays 0 for an image that did not decode, so this confirms real picture data
    // behind the `loaded` status.
    const loaded = await rows.nth(withImage).locator('.cached-image img').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(loaded).toBeGreaterThan(0);
  });

  test('a row with an unknown first category shows the known one; Sports loads on its first visit only', async ({ page, gotoApp, lang }) => {
    const asked: string[] = [];
    // Listening starts before the page opens, so the first Home request is counted too.
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/wp/v2/posts')) asked.push(new URL(r.url()).searchParams.get('categories') ?? '');
    });
    const home = await openTab(page, gotoApp, HOME_TAB);
    await expect(home.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    const mixed = home.getByTestId('news-row').filter({ hasText: 'سنڌ ۾ پاڻي' });
    // Its categories are listed by name: Analysis (unknown), Headlines, Sindh.
    await expect(mixed.getByTestId('news-chip')).toHaveText(lang === 'en' ? 'HEADLINES' : 'اهم خبرون');

    await page.locator(`#main-tab-${SPORTS_TAB}`).click();
    const sports = page.getByTestId(`tab-page-${SPORTS_TAB}`);
    await expect(sports.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    await expect(sports.getByTestId('news-chip').first()).toHaveText(lang === 'en' ? 'SPORTS' : 'رانديون');
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    await expect(home.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    await page.locator(`#main-tab-${SPORTS_TAB}`).click();
    await expect(sports.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    // The rows from the first visit are still there to satisfy the count above, so that check can
    // pass before a repeated request would have gone out. The pause gives such a request time to
    // reach `asked`.
    await page.waitForTimeout(300);
    // Home asks for category 14 and Sports for 30. Both tabs were shown twice, yet each category
    // may appear only once in the list.
    expect(asked.filter((c) => c === '30')).toHaveLength(1);
    expect(asked.filter((c) => c === '14')).toHaveLength(1);
  });

  test('a pull empties the list, shows the placeholder, then the posts again', async ({ page, gotoApp, demoFaults }) => {
    const tab = await openTab(page, gotoApp, HOME_TAB);
    await expect(tab.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    // Set after the first load has finished, so only the answer to the pull is slow.
    await demoFaults({ wordpress: { delayMs: 1500 } });
    await pullToRefresh(page, tab);
    await expect(tab.getByTestId('news-shimmer')).toBeVisible();
    await expect(tab.getByTestId('news-row')).toHaveCount(0);
    await expect(tab.getByTestId('news-row')).toHaveCount(10, { timeout: 8000 });
    await expect(tab.getByTestId('news-shimmer')).toHaveCount(0);
  });

  // Each pair becomes a test of its own, and the first element goes into the title to keep the two
  // names distinct.
  for (const [failure, fault] of [
    ['unreachable', { down: true }],
    ['answering HTTP 500', { status: 500 }],
  ] as const) {
    test(`with the site ${failure}: the placeholder, then a message in the reader’s language; pulls try again and bring the posts`, async ({ page, gotoApp, demoFaults, lang }) => {
      const strings = stringsOf(lang);
      await demoFaults({ wordpress: fault });
      const tab = await openTab(page, gotoApp, HOME_TAB);
      const message = tab.getByTestId('news-load-failed');
      // A string given to `toHaveText` must match the whole text, so the element holds these two
      // strings back to back and nothing else.
      await expect(message).toHaveText(`${strings.newsLoadFailed}${strings.pullToRetry}`);
      await expect(tab.getByTestId('news-shimmer')).toHaveCount(0);
      await expect(tab.getByTestId('news-row')).toHaveCount(0);

      // A pull while the site is still failing (slowly, so the placeholder can be seen): the placeholder, then the message again.
      await demoFaults({ wordpress: { status: 503, delayMs: 800 } });
      await pullToRefresh(page, tab);
      await expect(tab.getByTestId('news-shimmer')).toBeVisible();
      // The message has to be seen gone before it is seen again. The 800 ms delay leaves room for
      // that; without it the old message could not be told from the new one.
      await expect(message).toHaveCount(0);
      await expect(message).toBeVisible();

      // With no faults set the site answers again, and the next pull must replace the message with
      // rows.
      await demoFaults({});
      await pullToRefresh(page, tab);
      await expect(tab.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
      await expect(message).toHaveCount(0);
    });
  }

  test('an empty answer stays an empty page, without the failure message', async ({ page, gotoApp }) => {
    await page.route(`${DEMO_BACKEND}/wp-json/wp/v2/posts?**`, (route) =>
      route.fulfill({ json: [], headers: { 'Access-Control-Allow-Origin': '*', 'X-WP-Total': '0', 'X-WP-TotalPages': '0' } }),
    );
    const tab = await openTab(page, gotoApp, HOME_TAB);
    // Waits until loading is over, so the check for empty text below judges the finished page and
    // not a moment before the answer.
    await expect(tab.getByTestId('news-tab')).toHaveAttribute('data-loading', 'false');
    await expect(tab.locator('.news-tab-column')).toHaveText('');
  });

  test('hearts add and remove favourites that survive a reload; a post without a picture cannot become one', async ({ page, gotoApp, strings }) => {
    const site = await sitePosts(page, '14');
    // A missing `og_image` and an empty one both count as having no picture, here and in the
    // opposite search below.
    const withImage = site.find((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0);
    const without = site.find((p) => (p.yoast_head_json?.og_image?.length ?? 0) === 0);
    // The test needs one post of each kind. Stopping here gives a clear reason when the demo posts
    // lack one, and lets the code below use both without null checks.
    if (!withImage || !without) throw new Error('demo content changed');
    let tab = await openTab(page, gotoApp, HOME_TAB, '?e2e-db=1');
    // Reads `tab` when called, so after `tab` is reassigned following a reload the same helper
    // finds the heart in the newly opened page.
    const heart = (post: WpPost) => tab.locator(`[data-testid="news-row"][data-post-id="${post.id}"]`).getByTestId('news-heart');
    await expect(heart(withImage)).toHaveAttribute('data-favourite', '0');
    await expect(heart(withImage)).toHaveAccessibleName(strings.favourite);
    await expect(heart(withImage)).toHaveAttribute('aria-pressed', 'false');
    // The picture-less heart first: writes run in order, so once the next one is stored, this one would be too.
    await heart(without).click();
    await heart(withImage).click();
    await expect(heart(withImage)).toHaveAttribute('data-favourite', '1');
    await expect(page).toHaveURL(/\/Pages/); // the heart does not open the story
    expect((await storedRows(page)).map((r) => r.postId)).toEqual([withImage.id]);
    await expect(heart(without)).toHaveAttribute('data-favourite', '0');

    await page.reload();
    tab = await openTab(page, gotoApp, HOME_TAB, '?e2e-db=1');
    await expect(heart(withImage)).toHaveAttribute('data-favourite', '1');
    await heart(withImage).click();
    await expect(heart(withImage)).toHaveAttribute('data-favourite', '0');
    // Polled because the heart may change before the row has left the store.
    await expect.poll(() => storedRows(page)).toEqual([]);

    await page.reload();
    tab = await openTab(page, gotoApp, HOME_TAB);
    // Rows must be present first: a list not yet drawn would also have no marked hearts.
    await expect(tab.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    await expect(tab.locator('[data-favourite="1"]')).toHaveCount(0);
  });

  test('two taps on a heart while its write is still running store one favourite, and two more remove it', async ({ page, gotoApp }) => {
    const tab = await openTab(page, gotoApp, HOME_TAB, '?e2e-db=1');
    const site = await sitePosts(page, '14');
    // The second post repeats the sequence after the first has been added and removed, so it
    // starts from an empty store again.
    const pictured = site.filter((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0).slice(0, 2);
    expect(pictured).toHaveLength(2);
    // Both clicks in one task: the second always lands while the first one's write is running
    // (a real double tap can come before or after it; only "before" could store a row twice).
    const doubleTap = (heart: Locator) =>
      heart.evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
    for (const post of pictured) {
      const heart = tab.locator(`[data-testid="news-row"][data-post-id="${post.id}"]`).getByTestId('news-heart');
      await doubleTap(heart);
      await expect(heart).toHaveAttribute('data-favourite', '1');
      // Exactly one id is expected. Two writes would give the id twice, and a second tap that
      // toggled back would leave the heart at 0 and the list empty.
      await expect.poll(async () => (await storedRows(page)).map((r) => r.postId)).toEqual([post.id]);
      await doubleTap(heart);
      await expect(heart).toHaveAttribute('data-favourite', '0');
      await expect.poll(() => storedRows(page)).toEqual([]);
    }
  });

  test('a second browser tab says once that the favourites are open in the first; the first tab keeps them', async ({ page, context, gotoApp, lang }) => {
    const notice = stringsOf(lang).favouritesInAnotherTab;
    const first = await openTab(page, gotoApp, HOME_TAB);
    await expect(first.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    // A page from the same context shares the browser storage with the first, as a second tab of
    // one browser does.
    const other = await context.newPage();
    await other.goto(`/Pages${lang === 'en' ? '?lang=en' : ''}`);
    await other.locator(`#main-tab-${HOME_TAB}`).click();
    const second = other.getByTestId(`tab-page-${HOME_TAB}`);
    await expect(second.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    await expect(other.getByRole('status').filter({ hasText: notice })).toBeVisible();
    // Its hearts do nothing there; the first tab still stores favourites.
    const heart = second.getByTestId('news-heart').first();
    await heart.click();
    await expect(heart).toHaveAttribute('data-favourite', '0');
    await expect(page.getByRole('status').filter({ hasText: notice })).toHaveCount(0);
    const own = first.getByTestId('news-heart').first();
    await own.click();
    await expect(own).toHaveAttribute('data-favourite', '1');
    await own.click();
    await expect(own).toHaveAttribute('data-favourite', '0');
  });

  test('a tap opens the story; back returns to the same tab at the same scroll position', async ({ page, gotoApp }) => {
    const tab = await openTab(page, gotoApp, HOME_TAB);
    const rows = tab.getByTestId('news-row');
    await expect(rows).toHaveCount(PAGE_SIZE);
    const content = tab.locator('ion-content');
    // `ion-content` scrolls an inner element, which it hands out asynchronously. The offset is
    // capped at the furthest possible scroll: a content height of 1000 in a view of 700 gives 300
    // instead of 400.
    await content.evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = Math.min(400, scroller.scrollHeight - scroller.clientHeight);
    });
    // Late fonts change line heights and, through scroll anchoring, the offset: measure once they are in.
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    const target = rows.nth(8);
    await target.scrollIntoViewIfNeeded();
    const scrolled = await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    // At an offset near 0 a list that simply starts at the top again would pass the final
    // comparison, so the list must really be scrolled.
    expect(scrolled).toBeGreaterThan(20);

    const title = await target.getByTestId('news-title').textContent();
    // The start-up connectivity toast sits over the bottom rows for a moment; tap once it has gone.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The time is tapped because it is part of the row but not one of its buttons; the heart and
    // share keep the reader on the list.
    await target.locator('.news-row-time').click();
    await expect(page).toHaveURL(/\/NewsDetails/);
    await expect(page.getByTestId('story-title')).toHaveText(title ?? '');
    // Clicking may have moved the list a little to reach the row: the offset under the story is the one to keep.
    const covered = await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    expect(covered).toBeGreaterThan(20);

    await page.getByTestId('story-back').click();
    await expect(page).toHaveURL(/\/Pages/);
    await expect(page.locator(`#main-tab-${HOME_TAB}`)).toHaveAttribute('aria-selected', 'true');
    await expect(rows).toHaveCount(PAGE_SIZE);
    // Polled, since the offset may be restored a moment after the page is back, but the final
    // value must equal `covered` exactly.
    await expect.poll(() => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(covered);
  });

  test('share hands every row the same five-line text', async ({ page, gotoApp, strings }) => {
    // The replacement is installed before the page's own scripts run. It records what `share`
    // receives and resolves at once, so no system sheet opens, and the record lives on `window`
    // where the test can read it.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { value: (data: unknown) => (shared.push(data), Promise.resolve()), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    const tab = await openTab(page, gotoApp, HOME_TAB);
    const rows = tab.getByTestId('news-row');
    await expect(rows).toHaveCount(PAGE_SIZE);
    await rows.nth(0).getByRole('button', { name: strings.share }).click();
    await rows.nth(3).getByRole('button', { name: strings.share }).click();
    await expect(page).toHaveURL(/\/Pages/);
    const shares = () => page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared);
    await expect.poll(async () => (await shares()).length).toBe(2);
    const [one, two] = await shares();
    expect(one?.text?.split('\n')).toEqual(SHARED_LINES);
    // Rows 0 and 3 hold different posts, so equal data shows that the shared text does not depend
    // on the story.
    expect(two).toEqual(one);
  });

  test('without the Web Share API, share copies the text and says so in the reader’s language', async ({ page, context, gotoApp, lang, strings }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The methods are removed from the prototype because that is where the browser defines them;
    // deleting them from `navigator` itself would leave them reachable.
    await page.addInitScript(() => {
      // Most desktop browsers have no share sheet.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    const copied = page.getByRole('status').filter({ hasText: stringsOf(lang).shareCopied });
    const tab = await openTab(page, gotoApp, HOME_TAB);
    const rows = tab.getByTestId('news-row');
    await expect(rows).toHaveCount(PAGE_SIZE);
    for (const index of [0, 3]) {
      // Overwritten before each share, so the second row cannot pass on the text the first one
      // left in the clipboard.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await rows.nth(index).getByRole('button', { name: strings.share }).click();
      await expect(copied).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED_LINES.join('\n'));
      await expect(copied).toHaveCount(0); // the toast goes by itself
    }
    await expect(page).toHaveURL(/\/Pages/);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated. The order matters: one test compares the lines one by one, the other
 * joins them with line breaks.
 */
const SHARED_LINES = ['ZELMO NEWS - زيلمو نيوز', 'Download Mobile Application', 'https://zelmo.example/app', DEMO_BACKEND, 'Email: news@zelmo.example'];
