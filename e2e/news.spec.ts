import type { Locator, Page } from '@playwright/test';
import { test, expect, isTablet, DEMO_BACKEND } from './fixtures';

const HOME_TAB = 1;
const SPORTS_TAB = 7;

interface WpPost {
  id: number;
  title: { rendered: string };
  categories: number[];
  yoast_head_json?: { og_image?: { url: string }[] };
}

async function sitePosts(page: Page, category: string): Promise<WpPost[]> {
  const response = await page.request.get(`${DEMO_BACKEND}/wp-json/wp/v2/posts?context=view&categories=${category}`);
  return (await response.json()) as WpPost[];
}

async function openTab(page: Page, gotoApp: (path?: string) => Promise<void>, index: number): Promise<Locator> {
  await gotoApp('/Pages');
  await page.locator(`#main-tab-${index}`).click();
  return page.getByTestId(`tab-page-${index}`);
}

/** A real touch drag down the tab's list, which pulls its refresher. */
async function pullToRefresh(page: Page, tab: Locator): Promise<void> {
  const box = await tab.boundingBox();
  if (!box) throw new Error('no tab page');
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + 40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 15 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const titleText = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&#8217;/g, '’').replace(/&#8220;/g, '“').replace(/&#8221;/g, '”').replace(/&#038;/g, '&');

test.describe('news tabs', () => {
  test('Home shows 8 placeholder rows, then the category’s ten newest posts in the site’s order with chips, times and pictures', async ({ page, gotoApp, demoFaults, lang }) => {
    await demoFaults({ wordpress: { delayMs: 1500 } });
    const tab = await openTab(page, gotoApp, HOME_TAB);
    const shimmer = tab.getByTestId('news-shimmer');
    await expect(shimmer).toBeVisible();
    await expect(shimmer.locator('.shimmer-row')).toHaveCount(8);
    await expect(shimmer.getByRole('separator')).toHaveCount(7);

    const rows = tab.getByTestId('news-row');
    await expect(rows).toHaveCount(10);
    await expect(shimmer).toHaveCount(0);
    await expect(tab.getByTestId('news-list').getByRole('separator')).toHaveCount(9);

    const site = await sitePosts(page, '14');
    expect(await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))).toEqual(site.map((p) => p.id));
    // Titles read as text: references decoded, tags gone.
    await expect(rows.getByTestId('news-title')).toHaveText(site.map((p) => (p.title.rendered === '' ? '' : titleText(p.title.rendered))));
    const chip = lang === 'en' ? 'HEADLINES' : 'اهم خبرون';
    await expect(rows.first().getByTestId('news-chip')).toHaveText(chip);
    await expect(rows.first().getByTestId('news-time')).toHaveText(/^\d+ (sec|mins?) ago$/);

    const side = isTablet(page) ? 110 : 108.32;
    const picture = await rows.first().getByTestId('news-picture').boundingBox();
    expect(picture?.width).toBeCloseTo(side, 1);
    expect(picture?.height).toBeCloseTo(side, 1);
    // Pictures with an address load; a post without one shows the placeholder.
    const withImage = site.findIndex((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0);
    await expect(rows.nth(withImage).locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    const loaded = await rows.nth(withImage).locator('.cached-image img').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(loaded).toBeGreaterThan(0);
  });

  test('a row with an unknown first category shows the known one; Sports loads on its first visit only', async ({ page, gotoApp, lang }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/wp/v2/posts')) asked.push(new URL(r.url()).searchParams.get('categories') ?? '');
    });
    const home = await openTab(page, gotoApp, HOME_TAB);
    await expect(home.getByTestId('news-row')).toHaveCount(10);
    const mixed = home.getByTestId('news-row').filter({ hasText: 'سنڌ ۾ پاڻي' });
    // Its categories are listed by name: Analysis (unknown), Headlines, Sindh.
    await expect(mixed.getByTestId('news-chip')).toHaveText(lang === 'en' ? 'HEADLINES' : 'اهم خبرون');

    await page.locator(`#main-tab-${SPORTS_TAB}`).click();
    const sports = page.getByTestId(`tab-page-${SPORTS_TAB}`);
    await expect(sports.getByTestId('news-row')).toHaveCount(10);
    await expect(sports.getByTestId('news-chip').first()).toHaveText(lang === 'en' ? 'SPORTS' : 'رانديون');
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    await expect(home.getByTestId('news-row')).toHaveCount(10);
    await page.locator(`#main-tab-${SPORTS_TAB}`).click();
    await expect(sports.getByTestId('news-row')).toHaveCount(10);
    await page.waitForTimeout(300);
    expect(asked.filter((c) => c === '30')).toHaveLength(1);
    expect(asked.filter((c) => c === '14')).toHaveLength(1);
  });

  test('a pull empties the list, shows the placeholder, then the posts again', async ({ page, gotoApp, demoFaults }) => {
    const tab = await openTab(page, gotoApp, HOME_TAB);
    await expect(tab.getByTestId('news-row')).toHaveCount(10);
    await demoFaults({ wordpress: { delayMs: 1500 } });
    await pullToRefresh(page, tab);
    await expect(tab.getByTestId('news-shimmer')).toBeVisible();
    await expect(tab.getByTestId('news-row')).toHaveCount(0);
    await expect(tab.getByTestId('news-row')).toHaveCount(10, { timeout: 8000 });
    await expect(tab.getByTestId('news-shimmer')).toHaveCount(0);
  });

  test('with the site unreachable: the placeholder, then an empty page without a message; a pull once it is back shows the posts', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ wordpress: { down: true } });
    const tab = await openTab(page, gotoApp, HOME_TAB);
    await expect(tab.getByTestId('news-tab')).toHaveAttribute('data-loading', 'false');
    await expect(tab.getByTestId('news-shimmer')).toHaveCount(0);
    await expect(tab.getByTestId('news-row')).toHaveCount(0);
    await expect(tab.locator('.news-tab-column')).toHaveText('');

    await demoFaults({});
    await pullToRefresh(page, tab);
    await expect(tab.getByTestId('news-row')).toHaveCount(10);
  });

  test('hearts add and remove favourites that survive a reload; a post without a picture cannot become one', async ({ page, gotoApp }) => {
    const site = await sitePosts(page, '14');
    const withImage = site.find((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0);
    const without = site.find((p) => (p.yoast_head_json?.og_image?.length ?? 0) === 0);
    if (!withImage) throw new Error('demo content changed');
    let tab = await openTab(page, gotoApp, HOME_TAB);
    const row = () => tab.locator(`[data-testid="news-row"][data-post-id="${withImage.id}"]`);
    const heart = () => row().getByTestId('news-heart');
    await expect(heart()).toHaveAttribute('data-favourite', '0');
    await expect(heart()).toHaveAccessibleName('Add to favourites');
    await heart().click();
    await expect(heart()).toHaveAttribute('data-favourite', '1');
    await expect(page).toHaveURL(/\/Pages/); // the heart does not open the story

    await page.reload();
    tab = await openTab(page, gotoApp, HOME_TAB);
    await expect(heart()).toHaveAttribute('data-favourite', '1');
    await heart().click();
    await expect(heart()).toHaveAttribute('data-favourite', '0');

    if (without) {
      const plain = tab.locator(`[data-testid="news-row"][data-post-id="${without.id}"]`);
      await plain.getByTestId('news-heart').click();
      await page.waitForTimeout(300);
      await expect(plain.getByTestId('news-heart')).toHaveAttribute('data-favourite', '0');
    }

    await page.reload();
    tab = await openTab(page, gotoApp, HOME_TAB);
    await expect(tab.getByTestId('news-row')).toHaveCount(10);
    await expect(tab.locator('[data-favourite="1"]')).toHaveCount(0);
  });

  test('a tap opens the story; back returns to the same tab at the same scroll position', async ({ page, gotoApp }) => {
    const tab = await openTab(page, gotoApp, HOME_TAB);
    const rows = tab.getByTestId('news-row');
    await expect(rows).toHaveCount(10);
    const content = tab.locator('ion-content');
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
    expect(scrolled).toBeGreaterThan(20);

    const title = await target.getByTestId('news-title').textContent();
    // The start-up connectivity toast sits over the bottom rows for a moment; tap once it has gone.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await target.locator('.news-row-time').click();
    await expect(page).toHaveURL(/\/NewsDetails/);
    await expect(page.getByTestId('story-title')).toHaveText(title ?? '');
    // Clicking may have moved the list a little to reach the row: the offset under the story is the one to keep.
    const covered = await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    expect(covered).toBeGreaterThan(20);

    await page.getByTestId('story-back').click();
    await expect(page).toHaveURL(/\/Pages/);
    await expect(page.locator(`#main-tab-${HOME_TAB}`)).toHaveAttribute('aria-selected', 'true');
    await expect(rows).toHaveCount(10);
    await expect.poll(() => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(covered);
  });

  test('share hands every row the same five-line text', async ({ page, gotoApp }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { value: (data: unknown) => (shared.push(data), Promise.resolve()), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    const tab = await openTab(page, gotoApp, HOME_TAB);
    const rows = tab.getByTestId('news-row');
    await expect(rows).toHaveCount(10);
    await rows.nth(0).getByRole('button', { name: 'Share' }).click();
    await rows.nth(3).getByRole('button', { name: 'Share' }).click();
    await expect(page).toHaveURL(/\/Pages/);
    const shared = await page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared);
    expect(shared).toHaveLength(2);
    const text = shared[0]?.text ?? JSON.stringify(shared[0]);
    expect(text.split('\n')).toEqual(['ZELMO NEWS - زيلمو نيوز', 'Download Mobile Application', 'https://zelmo.example/app', DEMO_BACKEND, 'Email: news@zelmo.example']);
    expect(shared[1]).toEqual(shared[0]);
  });
});

