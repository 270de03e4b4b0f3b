/*
 * Treats a story's address as something that can be reloaded, opened on its own and kept for
 * later. The tests take a post from the demo site or a row, open the address that carries its id,
 * and compare the page with the title known beforehand. Some slow the site down or switch it off
 * to tell a story that was fetched from one that was stored. Where the stored copy matters, they
 * wait until the database hook reports it before cutting the site off.
 */
import type { Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';
import { test, expect, pagesSettledOn, sitePosts, titleText } from './fixtures';

/**
 * The handle is optional. While it is absent the check for a stored story yields undefined, so the
 * polls below keep waiting and do not throw.
 */
type Win = Window & { __zelmoDb?: E2eDbHandle };

/** The requests of single posts this page sends, by post id. */
function singlePostRequests(page: Page): number[] {
  // The caller holds this same array and sees it grow as requests go out, across later navigations
  // too. Requests for lists do not count, because the pattern needs a slash and digits after
  // "posts".
  const asked: number[] = [];
  page.on('request', (request) => {
    const match = /\/wp-json\/wp\/v2\/posts\/(\d+)/.exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  return asked;
}

test.describe('story addresses', () => {
  test('a story’s address names its post; a reload shows the same story, and back leads to the main page', async ({ page, gotoApp }) => {
    await gotoApp('/Pages?tab=home');
    const rows = page.getByTestId('tab-page-1').getByTestId('news-row');
    await expect(rows).toHaveCount(10);
    for (const index of [1, 4]) {
      const row = rows.nth(index);
      const id = await row.getAttribute('data-post-id');
      const title = (await row.getByTestId('news-title').textContent()) ?? '';
      await row.getByTestId('news-title').click();
      // The address is anchored at its end, so a post id such as 12 is not satisfied by 123.
      await expect(page).toHaveURL(new RegExp(`/NewsDetails\\?arg=\\d+&post=${id}$`));
      await expect(page.getByTestId('story-title')).toHaveText(title);
      // Read before the reload, so that the text from the reopened address is measured against
      // what the tapped row had opened.
      const text = await page.getByTestId('story-text').textContent();
      await page.reload();
      await expect(page.getByTestId('story-title')).toHaveText(title);
      await expect(page.getByTestId('story-text')).toHaveText(text ?? '');
      await page.getByTestId('story-back').click();
      await pagesSettledOn(page, 'main-page');
      // Going back is only known to reach the main page, so Home is chosen again before the next
      // row is used.
      await page.locator('#main-tab-1').click();
    }
  });

  test('opened fresh, the address fetches its post from the site with a loading state, and keeps it for the next time', async ({ page, gotoApp, demoFaults }) => {
    const [post] = await sitePosts(page, '27');
    if (!post) throw new Error('no demo posts');
    const asked = singlePostRequests(page);
    // Slower than any start-up: the request goes out before start-up has run, so a shorter delay can end before the page is drawn.
    await demoFaults({ wordpress: { delayMs: 4000 } });
    await gotoApp(`/NewsDetails?post=${post.id}&e2e-db=1`);
    await expect(page.getByTestId('story-loading')).toBeVisible();
    await expect(page.getByTestId('story-title')).toHaveText(titleText(post.title.rendered));
    await expect(page.getByTestId('story-loading')).toHaveCount(0);
    // One request and no more: a repeat during the slow answer would show up as a second id.
    expect(asked).toEqual([post.id]);
    // Storing may finish after the story is on screen. Taking the site down before this is true
    // would leave the second opening with nothing to show.
    await expect.poll(() => page.evaluate((id) => (window as Win).__zelmoDb?.hasStoredStory(id), post.id)).toBe(true);

    // The next time it comes from the device, with the site down (asked too: the two race, and the site fails).
    await demoFaults({ wordpress: { down: true } });
    await gotoApp(`/NewsDetails?post=${post.id}`);
    await expect(page.getByTestId('story-title')).toHaveText(titleText(post.title.rendered));
    // The second id comes from the second opening: a stored copy does not keep the app from asking
    // the site.
    expect(asked).toEqual([post.id, post.id]);
  });

  test('opened by its address, the story and its picture come before the run’s other loads, also on a reload', async ({ page, gotoApp }) => {
    const [post] = await sitePosts(page, '27');
    if (!post) throw new Error('no demo posts');
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      else await gotoApp(`/NewsDetails?post=${post.id}`);
      await expect(page.getByTestId('story-title')).toHaveText(titleText(post.title.rendered));
      await expect(page.getByTestId('story-picture').locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
      // The run's loads follow: the banner's frame comes, and the database engine (the favourites are read).
      await expect(page.getByTestId('ad-frame')).toHaveCount(1);
      const seen = () =>
        page.evaluate((id) => {
          // The timing entries belong to the current document, so after a reload the order is
          // measured afresh.
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const picture = entries.find((entry) => entry.name.endsWith(`/media/wp/${id}.png`));
          // What the story's first paint does not need: the database engine, Firestore, the ad frame, the screens fetched ahead.
          const later = entries.filter((entry) => /sqlite\.worker|documents:|\/ad-frame\.html|\/assets\/months_archive-/.test(entry.name));
          // A load counts as too early if it starts before the picture has fully arrived: with the
          // picture done at 800 ms, a worker started at 790 is listed and one at 810 is not. With
          // no picture entry each such load is listed, so a missing picture cannot pass for a good
          // order.
          return {
            sqlite: later.some((entry) => entry.name.includes('sqlite')),
            before: later.filter((entry) => !picture || entry.startTime < picture.responseEnd).map((entry) => entry.name),
          };
        }, post.id);
      // The database engine must have loaded first; an empty list before that would only mean that
      // nothing had started yet.
      await expect.poll(async () => (await seen()).sqlite).toBe(true);
      expect((await seen()).before).toEqual([]);
      // The entry asked for the page's own script itself, beside start-up's.
      await expect(page.locator('head link[rel="modulepreload"][href*="/news_details_page-"]')).toHaveCount(1);
    }
  });

  // A null id stands for a real demo post, whose story can still come once the fault is lifted. A
  // number is used as it is, and the last column completes the test's name.
  for (const [why, fault, id, then] of [
    ['the site is down', { down: true }, null, ', and Try again brings the story once the site is back'],
    ['the site has no such post', {}, 987654, ''],
  ] as const) {
    test(`when ${why} the page says so in the reader’s language${then}`, async ({ page, gotoApp, demoFaults, lang }) => {
      const [post] = await sitePosts(page, '16');
      const postId = id ?? post?.id ?? 0;
      await demoFaults({ wordpress: fault });
      await gotoApp(`/NewsDetails?post=${postId}`);
      const message = page.getByTestId('story-unavailable');
      await expect(message.locator('p')).toHaveText((lang === 'en' ? $en : $snd).storyUnavailable);
      // Tried again while it still fails: the message again.
      await page.getByTestId('story-retry').click();
      await expect(message).toBeVisible();
      // For a post the site does not have, trying again cannot bring a story, so only the other
      // case goes on.
      if (id !== null) return;
      await demoFaults({});
      await page.getByTestId('story-retry').click();
      await expect(page.getByTestId('story-title')).toHaveText(titleText(post?.title.rendered ?? ''));
      await expect(message).toHaveCount(0);
    });
  }

  test('a favourite’s story opens from the favourites screen with the site down', async ({ page, gotoApp, demoFaults }) => {
    await gotoApp('/Pages?tab=sindh&e2e-db=1');
    const tab = page.getByTestId('tab-page-5');
    // Takes the second row that has a picture, as the position counts from zero after the filter.
    // The locator is resolved on use, by which time the ten rows have been awaited.
    const row = tab.getByTestId('news-row').filter({ has: page.locator('.cached-image:not([data-status="none"])') }).nth(1);
    await expect(tab.getByTestId('news-row')).toHaveCount(10);
    const id = Number(await row.getAttribute('data-post-id'));
    const title = (await row.getByTestId('news-title').textContent()) ?? '';
    await row.getByTestId('news-heart').click();
    await expect(row.getByTestId('news-heart')).toHaveAttribute('data-favourite', '1');
    // The tap on the heart has to have stored the whole story, not just the mark, before the site
    // goes down below.
    await expect.poll(() => page.evaluate((postId) => (window as Win).__zelmoDb?.hasStoredStory(postId), id)).toBe(true);

    await demoFaults({ wordpress: { down: true } });
    // Each round loads the app again, so the second one shows that the stored story outlasts a
    // first reading.
    for (let round = 0; round < 2; round++) {
      await gotoApp('/Favorites');
      await page.getByTestId('favorite-row').filter({ hasText: title }).getByTestId('favorite-title').click();
      await expect(page).toHaveURL(new RegExp(`post=${id}`));
      await expect(page.getByTestId('story-title')).toHaveText(title);
    }
  });
});
