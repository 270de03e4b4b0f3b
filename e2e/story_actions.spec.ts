/*
 * Checks the two actions of the story page, its heart and its share button, against the rest of
 * the app. The heart tests take a demo post that has a picture, get its row and story controls
 * from heartsOf, and move between the list, the story and the favourites to see one shared
 * favourite state in each place. The share tests replace or remove the browser's sharing functions
 * before the app loads, then compare what was handed over or copied with the same fixed lines.
 */
import type { Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import { test, expect, pagesSettledOn, sitePosts, titleText, DEMO_BACKEND, tabIndex, type Lang, type WpPost } from './fixtures';

const HOME_TAB = tabIndex('home');
/**
 * Any language other than English gets the second table, so a further language would need a branch
 * here.
 */
const stringsOf = (lang: Lang) => (lang === 'en' ? $en : $snd);
/**
 * The text is the same whichever story is shared: no line comes from the post. One test splits the
 * shared text into these lines, the other joins them with line feeds.
 */
const SHARED_LINES = ['ZELMO NEWS - زيلمو نيوز', 'Download Mobile Application', 'https://zelmo.example/app', DEMO_BACKEND, 'Email: news@zelmo.example'];

/** A Home post with a picture and a title (only such a post can become a favourite). */
async function postWithPicture(page: Page): Promise<WpPost> {
  // Either picture field may be absent, and both cases count as no picture. The error below names
  // the cause when no post qualifies, instead of a later timeout on a row that is not there.
  const post = (await sitePosts(page, '14')).find((p) => (p.yoast_head_json?.og_image?.length ?? 0) > 0 && p.title.rendered !== '');
  if (!post) throw new Error('demo content changed');
  return post;
}

/**
 * Returns the tab only once its ten rows are there, so callers can pick rows by position straight
 * away.
 */
async function openHome(page: Page, gotoApp: (path?: string) => Promise<void>) {
  await gotoApp('/Pages');
  await page.locator(`#main-tab-${HOME_TAB}`).click();
  const tab = page.getByTestId(`tab-page-${HOME_TAB}`);
  await expect(tab.getByTestId('news-row')).toHaveCount(10);
  return tab;
}

/** The Home tab's row of `post`, its heart, and the heart of its story page. */
async function heartsOf(page: Page, gotoApp: (path?: string) => Promise<void>, lang: Lang, post: WpPost) {
  const tab = await openHome(page, gotoApp);
  const row = tab.locator(`[data-testid="news-row"][data-post-id="${post.id}"]`);
  // Locators are looked up anew on each use. That is why the story's heart can be described here
  // before any story is open, and why both hearts remain usable after going back and forth.
  return {
    rowHeart: row.getByTestId('news-heart'),
    storyHeart: page.getByTestId('news-details-page').getByRole('button', { name: stringsOf(lang).favourite }),
    openStory: async () => {
      await row.getByTestId('news-title').click();
      await pagesSettledOn(page, 'news-details-page');
    },
    back: async () => {
      await page.getByTestId('story-back').click();
      await pagesSettledOn(page, 'main-page');
    },
  };
}

test.describe('story page heart and share', () => {
  test('the story’s heart changes its favourite as its row’s does: the row and the favourites screen show each change at once', async ({ page, gotoApp, lang }) => {
    const post = await postWithPicture(page);
    const { rowHeart, storyHeart, openStory, back } = await heartsOf(page, gotoApp, lang, post);
    const favouritesScreen = async () => {
      await page.getByRole('button', { name: stringsOf(lang).openFavourites, exact: true }).click();
      return page.getByTestId('favorites-page');
    };
    // Leaves by the browser's history, not by a button, and confirms that Home is still the
    // selected tab, since the next steps use its row again.
    const leaveFavourites = async () => {
      await page.goBack();
      await pagesSettledOn(page, 'main-page');
      await expect(page.locator(`#main-tab-${HOME_TAB}`)).toHaveAttribute('aria-selected', 'true');
    };

    await openStory();
    // The starting state is checked first; if the post were already a favourite, the tap would
    // remove it and the later checks would mislead.
    await expect(storyHeart).toHaveAttribute('aria-pressed', 'false');
    await storyHeart.click();
    await expect(storyHeart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('story-heart')).toHaveAttribute('data-favourite', '1');
    await back();
    await expect(rowHeart).toHaveAttribute('data-favourite', '1');
    let favourites = await favouritesScreen();
    // A list given to toHaveText fixes the number of elements too, so a second favourite would
    // fail here.
    await expect(favourites.getByTestId('favorite-title')).toHaveText([titleText(post.title.rendered)]);
    await leaveFavourites();

    // Back on the story the heart is still red; a second tap removes the favourite everywhere.
    await openStory();
    await expect(storyHeart).toHaveAttribute('aria-pressed', 'true');
    await storyHeart.click();
    await expect(storyHeart).toHaveAttribute('aria-pressed', 'false');
    await back();
    await expect(rowHeart).toHaveAttribute('data-favourite', '0');
    favourites = await favouritesScreen();
    await expect(favourites.getByTestId('favorites-empty')).toHaveText(stringsOf(lang).noFavouritesYet);
  });

  test('a favourite made on its row opens with the red heart, and the story’s heart removes it, twice', async ({ page, gotoApp, lang }) => {
    const post = await postWithPicture(page);
    const { rowHeart, storyHeart, openStory, back } = await heartsOf(page, gotoApp, lang, post);
    // The second round starts from what the first left behind, which shows that removing on the
    // story page really resets the row for another tap.
    for (let round = 0; round < 2; round++) {
      await rowHeart.click();
      await expect(rowHeart).toHaveAttribute('data-favourite', '1');
      await openStory();
      await expect(storyHeart).toHaveAttribute('aria-pressed', 'true');
      await storyHeart.click();
      await expect(storyHeart).toHaveAttribute('aria-pressed', 'false');
      await back();
      await expect(rowHeart).toHaveAttribute('data-favourite', '0');
    }
  });

  test('share hands over the rows’ five-line text, twice and after coming back', async ({ page, gotoApp, lang }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Records the data, then returns a resolved promise, which the app sees as a share the
      // reader completed.
      Object.defineProperty(navigator, 'share', { value: (data: unknown) => (shared.push(data), Promise.resolve()), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    const tab = await openHome(page, gotoApp);
    const share = page.getByTestId('news-details-page').getByRole('button', { name: stringsOf(lang).share });
    const shares = () => page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared);
    // Two stories with two taps each make the four shares expected below. The record lives in the
    // window, so a page load in between would empty it and the count would fall short.
    for (const index of [0, 4]) {
      await tab.getByTestId('news-row').nth(index).getByTestId('news-title').click();
      await pagesSettledOn(page, 'news-details-page');
      await share.click();
      await share.click();
      await expect(page).toHaveURL(/\/NewsDetails/);
      await page.getByTestId('story-back').click();
      await pagesSettledOn(page, 'main-page');
    }
    await expect.poll(async () => (await shares()).length).toBe(4);
    for (const shared of await shares()) expect(shared.text?.split('\n')).toEqual(SHARED_LINES);
  });

  test('without the Web Share API, share copies the text and says so in the reader’s language', async ({ page, context, gotoApp, lang }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The functions are inherited from the prototype, so deleting them from the navigator object
      // itself would leave them reachable.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    const tab = await openHome(page, gotoApp);
    await tab.getByTestId('news-row').first().getByTestId('news-title').click();
    await pagesSettledOn(page, 'news-details-page');
    const copied = page.getByRole('status').filter({ hasText: stringsOf(lang).shareCopied });
    for (let i = 0; i < 2; i++) {
      // Emptying the clipboard first keeps the second round from passing on the text copied in the
      // first.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page.getByTestId('story-share').click();
      await expect(copied).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED_LINES.join('\n'));
      // The message has to be gone before the next tap, or the following round could take the old
      // one for its own.
      await expect(copied).toHaveCount(0);
    }
  });
});
