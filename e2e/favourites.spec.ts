import type { Page } from '@playwright/test';
import { test, expect, isTablet, DEMO_BACKEND, type Lang } from './fixtures';
import { expectDrawerClosed, openDrawer } from './drawer_helpers';

interface WpPost {
  id: number;
  title: { rendered: string };
  yoast_head_json?: { og_image?: { url: string }[] };
}

const EMPTY: Record<Lang, string> = {
  en: 'No favourites yet. Tap the heart on a story to keep it here.',
  fa: 'اڃا ڪا به پسنديده خبر ناهي. ڪنهن خبر تي دل کي دٻايو ته اها هتي رهندي.',
};
const HOME_CHIP: Record<Lang, string> = { en: 'HEADLINES', fa: 'اهم خبرون' };

/** Two Home posts with pictures (only those can become favourites). */
async function twoPostsWithPictures(page: Page): Promise<[WpPost, WpPost]> {
  const response = await page.request.get(`${DEMO_BACKEND}/wp-json/wp/v2/posts?context=view&categories=14`);
  const posts = ((await response.json()) as WpPost[]).filter((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0 && p.title.rendered !== '');
  const [a, b] = posts;
  if (!a || !b) throw new Error('demo content changed');
  return [a, b];
}

test.describe('favourites', () => {
  test('hearts added on a news tab are listed newest first, open their story, and a red heart removes one, which the tab then shows as outline', async ({ page, gotoApp, lang, strings }) => {
    const [older, newer] = await twoPostsWithPictures(page);
    await gotoApp('/Pages');
    await page.locator('#main-tab-1').click();
    const tab = page.getByTestId('tab-page-1');
    const heart = (post: WpPost) => tab.locator(`[data-testid="news-row"][data-post-id="${post.id}"]`).getByTestId('news-heart');
    for (const post of [older, newer]) {
      await heart(post).click();
      await expect(heart(post)).toHaveAttribute('data-favourite', '1');
    }

    // The heart at the end of the main page's top bar.
    const button = page.getByRole('button', { name: strings.openFavourites, exact: true });
    const barButton = await button.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(lang === 'fa' ? (barButton?.x ?? width) < width / 2 : (barButton?.x ?? 0) > width / 2).toBe(true);
    await button.click();
    const screen = page.getByTestId('favorites-page');
    await expect(screen.getByTestId('screen-title')).toHaveText('Favorites');
    const rows = screen.getByTestId('favorite-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.getByTestId('favorite-title')).toHaveText([newer.title.rendered, older.title.rendered].map((t) => t.replace(/&#8217;/g, '’').replace(/&#8220;/g, '“').replace(/&#8221;/g, '”').replace(/&#038;/g, '&')));
    await expect(rows.first().getByTestId('favorite-chip')).toHaveText(HOME_CHIP[lang]);
    await expect(rows.first().locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    const side = isTablet(page) ? 110 : 108.32;
    expect((await rows.first().locator('.news-row-picture').boundingBox())?.width).toBeCloseTo(side, 1);
    const body = await screen.getByTestId('screen-body').evaluate((el) => getComputedStyle(el).paddingInlineStart);
    expect(Number.parseFloat(body)).toBeCloseTo(isTablet(page) ? 5.6 : 20, 1);

    // A loaded post opens its story; back returns to the list as it was.
    await rows.first().getByTestId('favorite-title').click();
    await expect(page.getByTestId('news-details-page')).toBeVisible();
    await page.getByTestId('story-back').click();
    await expect(screen).toBeVisible();
    await expect(rows).toHaveCount(2);

    // Its own drawer opens and closes.
    const panel = await openDrawer(page, lang);
    await panel.getByRole('button', { name: strings.closeMenu }).click();
    await expectDrawerClosed(page);

    await rows.first().getByTestId('favorite-heart').click();
    await expect(rows).toHaveCount(1);
    await expect(rows.getByTestId('favorite-title')).toContainText(older.title.rendered.slice(0, 10));

    await page.goBack();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(heart(newer)).toHaveAttribute('data-favourite', '0');
    await expect(heart(older)).toHaveAttribute('data-favourite', '1');
    // The tab's heart works on from there: tapping it again stores the post again.
    await heart(newer).click();
    await expect(heart(newer)).toHaveAttribute('data-favourite', '1');
    await heart(newer).click();
    await expect(heart(newer)).toHaveAttribute('data-favourite', '0');
  });

  test('opened by its address the list is read from the table, its last favourite can be removed, and the empty state speaks the reader’s language', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Favorites?e2e-db=1');
    const screen = page.getByTestId('favorites-page');
    await expect(screen.getByTestId('favorites-empty')).toHaveText(EMPTY[lang]);
    await page.evaluate(async () => {
      const db = (window as unknown as { __zelmoDb: { insert(f: object): Promise<number | null> } }).__zelmoDb;
      await db.insert({ postId: 7, newsTitle: 'Stored &amp; kept', newsImage: 'http://127.0.0.1:1/none.png', newsCategory: 'Sindh' });
    });
    await page.reload();
    const rows = screen.getByTestId('favorite-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.getByTestId('favorite-title')).toHaveText('Stored & kept');
    // No news tab has loaded it: the title opens the story by its post id, which neither the device nor the site has.
    await rows.getByTestId('favorite-title').click();
    await expect(page).toHaveURL(/\/NewsDetails\?(.*&)?post=7/);
    await expect(page.getByTestId('story-unavailable')).toBeVisible();
    await page.getByTestId('story-back').click();
    await expect(screen).toBeVisible();
    await rows.getByTestId('favorite-heart').click();
    await expect(screen.getByTestId('favorites-empty')).toHaveText(EMPTY[lang]);
    const left = await page.evaluate(() => (window as unknown as { __zelmoDb: { findAll(): Promise<unknown[]> } }).__zelmoDb.findAll());
    expect(left).toEqual([]);
  });
});
