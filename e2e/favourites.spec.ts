/*
 * Drives the favourites feature through a real page and checks that the news tab, the favourites
 * screen and an opened story agree on which posts are stored. Two tests fetch their posts from the
 * demo backend at run time, so the expected ids and titles come from that answer. The third opens
 * the favourites address directly and writes a row through a database handle on the window, so the
 * list has to come from storage. Row counts are exact, so each test relies on starting with no
 * favourites.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, isTablet, pagesSettledOn, titleText, DEMO_BACKEND, type Lang } from './fixtures';
import { expectDrawerClosed, openDrawer } from './drawer_helpers';

/**
 * Only the fields read here. The optional parts matter: a post without a picture may lack either
 * of them.
 */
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
  // A missing picture list counts as length 0, so such posts drop out, as do untitled ones. The
  // site's order is kept: if the first, third and fourth posts qualify, the pair is the first and
  // third.
  const posts = ((await response.json()) as WpPost[]).filter((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0 && p.title.rendered !== '');
  const [a, b] = posts;
  // With fewer than two matches, failing here names the cause; otherwise a later locator would be
  // built without a post id.
  if (!a || !b) throw new Error('demo content changed');
  return [a, b];
}

test.describe('favourites', () => {
  test('hearts added on a news tab are listed newest first, open their story, and a red heart removes one, which the tab then shows as outline', async ({ page, gotoApp, lang, strings }) => {
    // The names give the order in which the hearts are tapped below, not publication dates: the
    // post tapped first must end up last in the list.
    const [older, newer] = await twoPostsWithPictures(page);
    await gotoApp('/Pages');
    await page.locator('#main-tab-1').click();
    const tab = page.getByTestId('tab-page-1');
    // A locator is looked up again on each use, so this helper still works after the tab redraws
    // or is returned to.
    const heart = (post: WpPost) => tab.locator(`[data-testid="news-row"][data-post-id="${post.id}"]`).getByTestId('news-heart');
    // A favourite's heart is the filled heart drawn in the text colour, like the outline one.
    const drawn = (control: Locator) =>
      control.evaluate((el) => {
        const icon = el.querySelector('.tinted-icon, img');
        const style = icon ? getComputedStyle(icon) : null;
        // The tinted icon has its shape in the CSS mask and its colour in the background. The
        // match cuts the file name out of the mask's address, so one ending in /heart_red.png
        // gives heart_red.png; without a match the image's own src is reported.
        return { mask: style?.maskImage.match(/heart_\w+\.png/)?.[0] ?? icon?.getAttribute('src'), colour: style?.backgroundColor };
      });
    const TEXT_COLOUR = 'rgb(53, 59, 80)';
    for (const post of [older, newer]) {
      expect(await drawn(heart(post))).toEqual({ mask: 'heart_icon.png', colour: TEXT_COLOUR });
      await heart(post).click();
      // This assertion retries until the tap has taken effect. It has to precede the next drawn
      // call, which reads the style once without waiting.
      await expect(heart(post)).toHaveAttribute('data-favourite', '1');
      expect(await drawn(heart(post))).toEqual({ mask: 'heart_red.png', colour: TEXT_COLOUR });
    }

    // The heart at the end of the main page's top bar.
    const button = page.getByRole('button', { name: strings.openFavourites, exact: true });
    const barButton = await button.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The end of the bar is the left half in fa and the right half otherwise. A missing box fails
    // both ways, because width is not below width / 2 and 0 is not above it.
    expect(lang === 'fa' ? (barButton?.x ?? width) < width / 2 : (barButton?.x ?? 0) > width / 2).toBe(true);
    await button.click();
    const screen = page.getByTestId('favorites-page');
    await expect(screen.getByTestId('screen-title')).toHaveText('Favorites');
    const rows = screen.getByTestId('favorite-row');
    await expect(rows).toHaveCount(2);
    // The backend sends titles with HTML entities, while the screen shows the characters, so
    // "&#038;" has to become "&" before comparing. Only these four entities are decoded; a demo
    // title with another one needs its own replace. Passing an array checks the order too.
    await expect(rows.getByTestId('favorite-title')).toHaveText([newer.title.rendered, older.title.rendered].map((t) => t.replace(/&#8217;/g, '’').replace(/&#8220;/g, '“').replace(/&#8221;/g, '”').replace(/&#038;/g, '&')));
    await expect(rows.first().getByTestId('favorite-chip')).toHaveText(HOME_CHIP[lang]);
    await expect(rows.first().locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    const side = isTablet(page) ? 110 : 108.32;
    // One decimal of precision allows a difference below 0.05 pixels: 108.30 passes for 108.32,
    // 108.40 does not.
    expect((await rows.first().locator('.news-row-picture').boundingBox())?.width).toBeCloseTo(side, 1);
    const body = await screen.getByTestId('screen-body').evaluate((el) => getComputedStyle(el).paddingInlineStart);
    expect(Number.parseFloat(body)).toBeCloseTo(isTablet(page) ? 5.6 : 20, 1);

    // A loaded post opens its story from anywhere on its row, as a news row does (the heart keeps its own
    // tap); back returns to the list as it was.
    const spots = [
      rows.first().getByTestId('favorite-title'),
      rows.first().getByTestId('favorite-chip'),
      rows.first().locator('.news-row-picture'),
      rows.first().getByTestId('favorite-title'),
    ];
    for (const spot of spots) {
      const box = await spot.boundingBox();
      // Taps near the bottom left corner instead of the centre. A box 40 pixels high gives y = 34;
      // a missing box gives 2 - 6 = -4, which is raised to 1.
      await spot.click({ position: { x: 6, y: Math.max(1, (box?.height ?? 2) - 6) } });
      await pagesSettledOn(page, 'news-details-page');
      await expect(page.getByTestId('news-details-page').getByTestId('story-title')).toHaveText(titleText(newer.title.rendered));
      await page.getByTestId('story-back').click();
      await expect(screen).toBeVisible();
      // The next round taps the list again, so the story must be gone from on top of it first.
      await expect(page.getByTestId('news-details-page')).toBeHidden();
      await expect(rows).toHaveCount(2);
    }

    // Its own drawer opens and closes.
    const panel = await openDrawer(page, lang);
    await panel.getByRole('button', { name: strings.closeMenu }).click();
    await expectDrawerClosed(page);

    expect(await drawn(rows.first().getByTestId('favorite-heart'))).toEqual({ mask: 'heart_red.png', colour: TEXT_COLOUR });
    await rows.first().getByTestId('favorite-heart').click();
    await expect(rows).toHaveCount(1);
    // The first ten characters are compared without decoding, which works as long as no entity
    // starts within them.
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

  test('a heart changed on a news tab, the favourites screen or a story shows at once on the others, twice over and after coming back', async ({ page, gotoApp, strings }) => {
    const [a, b] = await twoPostsWithPictures(page);
    await gotoApp('/Pages');
    await page.locator('#main-tab-1').click();
    const tab = page.getByTestId('tab-page-1');
    const heart = (post: WpPost) => tab.locator(`[data-testid="news-row"][data-post-id="${post.id}"]`).getByTestId('news-heart');
    const screen = page.getByTestId('favorites-page');
    // Rows are found by post id, not position, because removing one shifts the others.
    const row = (post: WpPost) => screen.locator(`[data-testid="favorite-row"][data-post-id="${post.id}"]`);
    const story = page.getByTestId('news-details-page');
    // Each round ends with both hearts at 0, the state it began in, so the second round stores and
    // removes the same posts again.
    for (let round = 0; round < 2; round++) {
      // On the tab: both become favourites; the favourites screen lists them.
      for (const post of [a, b]) {
        await heart(post).click();
        await expect(heart(post)).toHaveAttribute('data-favourite', '1');
      }
      await page.getByRole('button', { name: strings.openFavourites, exact: true }).click();
      await expect(screen.getByTestId('favorite-row')).toHaveCount(2);

      // On the favourites screen: one removed; the tab beneath shows its outline heart before anyone goes back.
      await row(a).getByTestId('favorite-heart').click();
      await expect(row(a)).toHaveCount(0);
      // An attribute check needs the element to be in the page, not in view, so the tab can be
      // checked while another screen covers it.
      await expect(heart(a)).toHaveAttribute('data-favourite', '0');
      await expect(heart(b)).toHaveAttribute('data-favourite', '1');

      // On the story: the other removed; the favourites screen and the tab beneath both follow at once.
      await row(b).getByTestId('favorite-title').click();
      await pagesSettledOn(page, 'news-details-page');
      const storyHeart = story.getByTestId('story-heart');
      await expect(storyHeart).toHaveAttribute('data-favourite', '1');
      await storyHeart.click();
      await expect(storyHeart).toHaveAttribute('data-favourite', '0');
      await expect(screen.getByTestId('favorite-row')).toHaveCount(0);
      await expect(heart(b)).toHaveAttribute('data-favourite', '0');

      // Coming back, each screen shows what the others changed.
      await story.getByTestId('story-back').click();
      await expect(screen.getByTestId('favorites-empty')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('main-page')).toBeVisible();
      await expect(heart(a)).toHaveAttribute('data-favourite', '0');
      await expect(heart(b)).toHaveAttribute('data-favourite', '0');
    }
  });

  test('opened by its address the list is read from the table, its last favourite can be removed, and the empty state speaks the reader’s language', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Favorites?e2e-db=1');
    const screen = page.getByTestId('favorites-page');
    await expect(screen.getByTestId('favorites-empty')).toHaveText(EMPTY[lang]);
    await page.evaluate(async () => {
      const db = (window as unknown as { __zelmoDb: { insert(f: object): Promise<number | null> } }).__zelmoDb;
      // The row is written past the screen, so only the reload below makes the list read it. Its
      // title holds an entity that must be shown decoded.
      await db.insert({ postId: 7, newsTitle: 'Stored &amp; kept', newsImage: 'http://127.0.0.1:1/none.png', newsCategory: 'Sindh' });
    });
    await page.reload();
    const rows = screen.getByTestId('favorite-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.getByTestId('favorite-title')).toHaveText('Stored & kept');
    // No news tab has loaded it: the title opens the story by its post id, which neither the device nor the site has.
    await rows.getByTestId('favorite-title').click();
    // The optional group accepts other parameters before the post, so both ?post=7 and
    // ?e2e-db=1&post=7 match.
    await expect(page).toHaveURL(/\/NewsDetails\?(.*&)?post=7/);
    await expect(page.getByTestId('story-unavailable')).toBeVisible();
    await page.getByTestId('story-back').click();
    await expect(screen).toBeVisible();
    await rows.getByTestId('favorite-heart').click();
    await expect(screen.getByTestId('favorites-empty')).toHaveText(EMPTY[lang]);
    // The empty text only shows what is drawn; reading the table shows that the row itself was
    // deleted.
    const left = await page.evaluate(() => (window as unknown as { __zelmoDb: { findAll(): Promise<unknown[]> } }).__zelmoDb.findAll());
    expect(left).toEqual([]);
  });
});
