/*
 * Opens stories from the Home tab in a real browser and checks what the reader sees there and on
 * the way back. The first group goes through openStory, which loads the app, picks a row by its
 * title and waits for the story page, so each call starts from a fresh load. The second group
 * loads the app once and then pairs openRow with backOnHome, because it is about state that must
 * survive between stories. Faults, listeners and made-up replies have to be in place before the
 * app is opened, or its first requests escape them.
 */
import type { Page } from '@playwright/test';
import { houseAdIn } from './ad_frames';
import { test, expect, isTablet, DEMO_BACKEND, pagesSettledOn, swipeBack, tabIndex, type Lang } from './fixtures';

/**
 * One number serves as the suffix of the tab's ids and as its zero-based place among the tab
 * roles.
 */
const HOME_TAB = tabIndex('home');

/**
 * The title part must single out one row, since a click on a locator that matches several elements
 * fails. Pass the row count when the list is not the usual ten, or the wait for the rows times
 * out.
 */
async function openStory(page: Page, gotoApp: (path?: string) => Promise<void>, titlePart: string | RegExp, rows = 10): Promise<void> {
  await gotoApp('/Pages');
  await page.locator(`#main-tab-${HOME_TAB}`).click();
  const tab = page.getByTestId(`tab-page-${HOME_TAB}`);
  await expect(tab.getByTestId('news-row')).toHaveCount(rows);
  await tab.getByTestId('news-row').filter({ hasText: titlePart }).getByTestId('news-title').click();
  await expect(page).toHaveURL(/\/NewsDetails/);
  await expect(page.getByTestId('news-details-page')).toBeVisible();
}

/** Answers the Home tab's request with these stories instead of the demo site's. */
async function serveStories(page: Page, contents: readonly (string | null)[]): Promise<void> {
  // The posts name no picture, and the rules test relies on that when it expects the status
  // "none". A null content is sent as null itself, not as an object with an empty text.
  const posts = contents.map((content, i) => ({
    id: 9100 + i,
    date: '2024-01-01T10:00:00',
    title: { rendered: `Case ${i}` },
    content: content === null ? null : { rendered: content, protected: false },
    categories: [14],
  }));
  // The route stays on the page across navigations, so one call covers each later opening of the
  // app. The open CORS header lets a page from another origin read the reply.
  await page.route(`${DEMO_BACKEND}/wp-json/wp/v2/posts?*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(posts) }),
  );
}

test.describe('story page', () => {
  test('shows the bar, the title as text, the 375 : 251 picture, the banner place and the story as text with its line feeds', async ({ page, gotoApp, lang }) => {
    await openStory(page, gotoApp, 'Farmers’ market');
    const story = page.getByTestId('news-details-page');
    await expect(story.getByText('Zelmo News', { exact: true })).toBeVisible();
    await expect(page.getByTestId('story-title')).toHaveText('Farmers’ market opens “early” in Hyderabad & Kotri');

    const picture = await page.getByTestId('story-picture').boundingBox();
    if (!picture) throw new Error('no picture');
    // Two digits of precision allow a difference below 0.005 from about 1.494, so a 375 by 250
    // box, which gives 1.5, already fails.
    expect(picture.width / picture.height).toBeCloseTo(375 / 251, 2);
    await expect(page.getByTestId('story-picture').locator('.cached-image')).toHaveAttribute('data-status', 'loaded');

    // Connected, with the ad service up: the large banner in its 320 × 100 box.
    const place = page.getByTestId('banner-place');
    await expect(houseAdIn(place)).toBeVisible();
    const box = await place.getByTestId('ad-box').boundingBox();
    expect(box?.width).toBeCloseTo(320, 1);
    expect(box?.height).toBeCloseTo(100, 1);
    await expect(place.getByText('Unable to load ad....')).toHaveCount(0);

    const text = page.getByTestId('story-text');
    // Compared as raw textContent, because toHaveText with a string collapses white space and
    // would not notice a lost line feed. The one after the last paragraph counts too.
    expect(await text.textContent()).toBe(
      'Stalls opened at six in the morning on both sides of the river, a week before the usual date.\n' +
        'Traders said vegetables & fruit were cheaper than last month, and buyers came from as far as Jamshoro.\n' +
        'The market committee said it would keep the early hours until the end of the month.\n',
    );
    await expect(text.locator('*')).toHaveCount(0); // text only, no elements
    // Without pre-wrap the line feeds would still be in the text but would be drawn as plain
    // spaces.
    expect(await text.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');

    // The padding is read at the inline start, so the same numbers hold for left to right and
    // right to left.
    const padding = isTablet(page) ? 5.6 : 20;
    for (const id of ['story-title', 'story-text']) {
      const pad = await page.getByTestId(id).evaluate((el) => getComputedStyle(el).paddingInlineStart);
      expect(Number.parseFloat(pad)).toBeCloseTo(padding, 1);
    }

    // The back chevron points to the reading start: mirrored under right to left.
    const back = page.getByTestId('story-back');
    // The icon's drawing sits in its shadow root, where the transform has to be read. The word
    // "missing" matches neither branch below, so an icon that was not drawn fails in both
    // directions.
    const transform = await back.locator('ion-icon').evaluate((el) => {
      const inner = el.shadowRoot?.querySelector('.icon-inner');
      return inner ? getComputedStyle(inner).transform : 'missing';
    });
    if (lang === 'fa') expect(transform).toMatch(/^matrix\(-1/);
    else expect(transform === 'none' || transform.startsWith('matrix(1')).toBe(true);

    await back.click();
    await expect(page).toHaveURL(/\/Pages/);
    await expect(page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-row')).toHaveCount(10);
  });

  test('with the ad service down the banner place says so, and the story is all there', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ ads: { down: true } });
    // Waiting starts before the app is opened and is awaited afterwards; begun later, it could
    // miss a failure that had already happened.
    const tagFailed = page.waitForEvent('requestfailed', (request) => request.url().includes('/demo/ads/gpt.js'));
    await openStory(page, gotoApp, 'Farmers’ market');
    await tagFailed;
    const place = page.getByTestId('banner-place');
    // The failed banner is released: only the text is left.
    await expect(place.getByTestId('ad-box')).toHaveCount(0);
    await expect(place).toHaveText('Unable to load ad....');
    await expect(page.getByTestId('story-text')).toContainText('Stalls opened at six in the morning');
  });

  test('a story carrying a script and an onerror handler runs neither', async ({ page, gotoApp }) => {
    const named: string[] = [];
    // Collects either address the story's markup would request if it came alive. The listener is
    // attached before the story opens, so early requests count as well.
    page.on('request', (r) => {
      if (r.url().includes('__story-script-ran') || r.url().includes('/media/missing.gif')) named.push(r.url());
    });
    await openStory(page, gotoApp, 'Monsoon alert');
    await expect(page.getByTestId('story-title')).toHaveText('Monsoon alert for coastal towns');
    const text = page.getByTestId('story-text');
    await expect(text).toContainText('Fishermen have been told to stay in harbour');
    await expect(text.locator('script, img, iframe')).toHaveCount(0);
    // Something that must not happen cannot be awaited, so a late script or image gets half a
    // second to give itself away.
    await page.waitForTimeout(500);
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__zelmoStoryScriptRan, w.__zelmoStoryOnErrorRan];
    });
    expect(ran).toEqual([undefined, undefined]);
    expect(named).toEqual([]);
  });

  test('the text rules hold in the browser: paragraphs, double-decoded references, whitespace and a missing content', async ({ page, gotoApp }) => {
    // Each pair is the content sent and the text expected. "Fish &amp;amp; chips" becomes "Fish
    // &amp; chips" after one decoding and "Fish & chips" after the second. The escaped b tags turn
    // into real tags when decoded and are then dropped, leaving "bold". Adjacent paragraphs gain
    // no line feed of their own: "AB".
    const cases: [string | null, string][] = [
      ['<p>One</p>\n<p>Two</p>', 'One\nTwo'],
      ['<p>A</p><p>B</p>', 'AB'],
      ['Fish &amp;amp; chips', 'Fish & chips'],
      [' \n\t ', ''],
      [null, ''],
      ['&lt;b&gt;bold&lt;/b&gt;', 'bold'],
    ];
    await serveStories(page, cases.map(([html]) => html));
    for (const [i, [, expected]] of cases.entries()) {
      // The pattern is anchored at the start only, which is enough for the single digits 0 to 5.
      // With more than ten cases, "Case 1" would also match "Case 10" and the click would fail.
      await openStory(page, gotoApp, new RegExp(`^Case ${i}`), cases.length);
      expect(await page.getByTestId('story-text').textContent()).toBe(expected);
      await expect(page.getByTestId('story-picture').locator('.cached-image')).toHaveAttribute('data-status', 'none');
    }
  });
});

test.describe('going back from stories', () => {
  // Ten stories, opened one after another by tapping their rows.
  test.setTimeout(120_000);

  async function openRow(page: Page, index: number): Promise<void> {
    const row = page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-row').nth(index);
    // The title is read before the tap, to be compared with the story page afterwards. An empty
    // one is refused, since comparing two empty titles would prove nothing.
    const title = (await row.getByTestId('news-title').textContent()) ?? '';
    expect(title).not.toBe('');
    await row.getByTestId('news-title').click();
    await expect(page).toHaveURL(/\/NewsDetails\?arg=/);
    await pagesSettledOn(page, 'news-details-page');
    await expect(page.getByTestId('story-title')).toHaveText(title);
  }

  async function backOnHome(page: Page): Promise<void> {
    // The tab parameter may come first or after others: "?tab=home" and "?x=1&tab=home" both
    // match, "?oldtab=home" does not.
    await expect(page).toHaveURL(/\/Pages\?(.*&)?tab=home/);
    await pagesSettledOn(page, 'main-page');
    await expect(page.getByTestId('news-details-page')).toBeHidden();
    // The tab the reader came from, its pager where it was.
    await expect(page.getByRole('tab').nth(HOME_TAB)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`tab-page-${HOME_TAB}`)).toBeInViewport({ ratio: 0.95 });
  }

  // The keys end up in the step names. Both closers take the same arguments so that the loop can
  // call either one without knowing which it has.
  const closeBy = {
    'back button': async (page: Page) => page.getByTestId('story-back').click(),
    'swipe from the leading edge': async (page: Page, lang: Lang) => swipeBack(page, lang),
  };

  test('every story opens, and the back button and the swipe from the leading edge return to the tab each time', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Pages');
    await page.getByRole('tab').nth(HOME_TAB).click();
    await expect(page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-row')).toHaveCount(10);
    const ways = Object.entries(closeBy);
    for (let story = 0; story < 10; story++) {
      await openRow(page, story);
      // Even stories close by the button and odd ones by the swipe, five each. The fallbacks only
      // satisfy the type checker, as the remainder is 0 or 1 and both entries exist.
      const [way, close] = ways[story % ways.length] ?? ways[0] ?? ['', async () => undefined];
      await test.step(`story ${story + 1}, closed by the ${way}`, async () => {
        await close(page, lang);
        await backOnHome(page);
      });
    }
  });

  test('a swipe let go halfway stays on the story, and the tabs under it do not move', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Pages');
    await page.getByRole('tab').nth(HOME_TAB).click();
    await expect(page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-row')).toHaveCount(10);
    for (let story = 0; story < 2; story++) {
      await openRow(page, story);
      // After the abandoned swipe the back button must still work, and the second round shows that
      // nothing of the gesture is left over for the next story.
      await swipeBack(page, lang, { complete: false });
      await pagesSettledOn(page, 'news-details-page');
      await expect(page).toHaveURL(/\/NewsDetails/);
      await page.getByTestId('story-back').click();
      await backOnHome(page);
    }
  });
});
