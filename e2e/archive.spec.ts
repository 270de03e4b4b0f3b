/*
 * Walks the app's archive in a browser and compares it with the posts the demo site returns at run
 * time, so the expected years, months and counts are derived, not fixed. Each test fetches the
 * whole list with allPosts, picks its case from it (the oldest year, the newest post's month, a
 * month without posts) and enters through openArchive. The list must come newest first, because
 * the first and last elements are read as the newest and oldest post. Headings are matched in
 * English whatever the language under test, while button names and messages come from that
 * language's strings.
 */
import type { Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import { test, expect, titleText, DEMO_BACKEND, type Lang } from './fixtures';
import { entry, expectDrawerClosed, openDrawer } from './drawer_helpers';
import { holdSitePostsLock } from './cpu_lock';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const stringsOf = (lang: Lang) => (lang === 'en' ? $en : $snd);

interface SitePost {
  id: number;
  date: string;
  title: { rendered: string };
}

/** Every post of the demo site, newest first. */
async function allPosts(page: Page): Promise<SitePost[]> {
  const posts: SitePost[] = [];
  // The loop ends only through the page total in the response header, read afresh each time. With
  // 250 posts the total is 3, so pages 1, 2 and 3 are fetched and the third returns.
  for (let n = 1; ; n++) {
    const response = await page.request.get(`${DEMO_BACKEND}/wp-json/wp/v2/posts?per_page=100&page=${n}`);
    posts.push(...((await response.json()) as SitePost[]));
    if (n >= Number(response.headers()['x-wp-totalpages'])) return posts;
  }
}

/** Opens the archive from the main page's drawer. */
async function openArchive(page: Page, gotoApp: (path?: string) => Promise<void>, lang: Lang) {
  await gotoApp('/Pages');
  const panel = await openDrawer(page, lang);
  await entry(panel, 'Archive').click();
  await expectDrawerClosed(page);
  const months = page.getByTestId('months-archive-page');
  await expect(months).toBeVisible();
  return months;
}

test.describe('archive from the drawer', () => {
  test('opens the present year, steps back to the oldest post’s year and on again, twice and after coming back', async ({ page, gotoApp, lang }) => {
    const posts = await allPosts(page);
    // The date starts with the year, so the first four characters are enough. An empty list gives
    // NaN, which fails the comparison below.
    const oldest = Number(posts.at(-1)?.date.slice(0, 4));
    const present = new Date().getFullYear();
    // Guarantees at least one step back; otherwise the loop below would not run and the later
    // button would never appear.
    expect(oldest).toBeLessThan(present);
    for (let round = 0; round < 2; round++) {
      const months = await openArchive(page, gotoApp, lang);
      const title = months.getByTestId('screen-title');
      await expect(title).toHaveText(`Archive, ${present}`);
      // Matching against an array checks the number and order of the cells as well as their names.
      await expect(months.getByTestId('archive-month')).toHaveText(MONTHS);
      const earlier = months.getByTestId('archive-earlier');
      const later = months.getByTestId('archive-later');
      await expect(later).toBeHidden();
      // With 2022 as the oldest year and 2025 as the present one, this clicks three times: 2024,
      // 2023, 2022. Waiting for the title ends one step before the next click.
      for (let year = present - 1; year >= oldest; year--) {
        await earlier.click();
        await expect(title).toHaveText(`Archive, ${year}`);
      }
      // The oldest post's year is the last one.
      await expect(earlier).toBeHidden();
      await expect(later).toHaveAccessibleName(stringsOf(lang).archiveOfYear.replace('{year}', String(oldest + 1)));
      // A month of an earlier year opens under that year's heading.
      await months.getByTestId('archive-month').filter({ hasText: 'March' }).click();
      const news = page.getByTestId('archive-news-page');
      await expect(news.getByTestId('screen-title')).toHaveText(`Archive, ${oldest}, March`);
      await news.getByRole('button', { name: stringsOf(lang).back }).click();
      await expect(title).toHaveText(`Archive, ${oldest}`);
      // isVisible answers at once without waiting, so the title check that follows is what proves
      // the present year was reached.
      while (await later.isVisible()) await later.click();
      await expect(title).toHaveText(`Archive, ${present}`);
      await months.getByRole('button', { name: stringsOf(lang).back }).click();
      await expect(page.getByTestId('main-page')).toBeVisible();
    }
  });

  test('a month lists its news newest first, loads more at the end up to the last, its rows open their story and keep their hearts', async ({ page, gotoApp, lang }) => {
    // Every post of the site is compared with the app's list: no other project publishes one meanwhile.
    const release = await holdSitePostsLock();
    try {
      await monthListsItsNews(page, gotoApp, lang);
    } finally {
      // Runs after a failed check too, so the lock is not left held.
      await release();
    }
  });

  // Fetches the posts itself, so that the list and the screens are both read while the caller
  // holds the lock.
  async function monthListsItsNews(page: Page, gotoApp: (path?: string) => Promise<void>, lang: Lang): Promise<void> {
    const posts = await allPosts(page);
    const [newest] = posts;
    if (!newest) throw new Error('no posts');
    const [year, month] = [Number(newest.date.slice(0, 4)), Number(newest.date.slice(5, 7))];
    const inMonth = posts.filter((p) => p.date.startsWith(newest.date.slice(0, 7)));
    // The list first shows ten rows, so a month of ten or fewer would leave nothing to load by
    // scrolling.
    expect(inMonth.length).toBeGreaterThan(10);
    const months = await openArchive(page, gotoApp, lang);
    // The newest post can belong to an earlier year than the one the archive opens on, for example
    // early in January.
    while (!(await months.getByTestId('screen-title').textContent())?.endsWith(String(year))) await months.getByTestId('archive-earlier').click();
    // Months in the date count from 1 and cells from 0: March is 3 and sits at index 2.
    await months.getByTestId('archive-month').nth(month - 1).click();
    const news = page.getByTestId('archive-news-page');
    await expect(news.getByTestId('screen-title')).toHaveText(`Archive, ${year}, ${MONTHS[month - 1] ?? ''}`);
    const rows = news.getByTestId('news-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().getByTestId('news-title')).toHaveText(titleText(newest.title.rendered) || ' ');
    // Scrolled to the end, the next pages come until the month's last post.
    await expect(async () => {
      // Loaded rows move the end of the list, so each attempt scrolls to the row that is last by
      // then. The short timeout below lets the next attempt start soon.
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(inMonth.length, { timeout: 1000 });
    }).toPass();
    await expect(news.getByTestId('archive-more')).toHaveCount(0);
    // Comparing ids in order also catches a repeated, missing or misplaced row, which the count
    // alone could miss.
    expect(await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))).toEqual(inMonth.map((p) => p.id));

    // A row's heart, twice; a row opens its story, and back returns to the list as it was.
    const row = rows.nth(2);
    const heart = row.getByTestId('news-heart');
    await row.scrollIntoViewIfNeeded();
    // The starting state is read, not assumed; two clicks then bring the heart back to it.
    const before = await heart.getAttribute('data-favourite');
    await heart.click();
    await expect(heart).not.toHaveAttribute('data-favourite', before ?? '');
    await heart.click();
    await expect(heart).toHaveAttribute('data-favourite', before ?? '');
    await row.getByTestId('news-title').click();
    await expect(page.getByTestId('news-details-page')).toBeVisible();
    await page.getByTestId('story-back').click();
    await expect(news).toBeVisible();
    // The full count shows that the list did not fall back to its first ten rows.
    await expect(rows).toHaveCount(inMonth.length);
  }

  test('a month without news and a month still to come say so; a site that cannot be reached says so, and Try again loads it', async ({ page, gotoApp, lang }) => {
    const strings = stringsOf(lang);
    const present = new Date();
    // Mid-June of this year: July and after are still to come.
    await page.clock.setFixedTime(new Date(present.getFullYear(), 5, 15, 12));
    const posts = await allPosts(page);
    const withNews = new Set(posts.map((p) => p.date.slice(0, 7)));
    const months = await openArchive(page, gotoApp, lang);
    const news = page.getByTestId('archive-news-page');
    const cells = months.getByTestId('archive-month');
    const openMonth = async (index: number) => {
      await cells.nth(index).click();
      await expect(news.getByTestId('screen-title')).toHaveText(`Archive, ${present.getFullYear()}, ${MONTHS[index] ?? ''}`);
    };
    const back = async () => {
      await news.getByRole('button', { name: stringsOf(lang).back }).click();
      await expect(months).toBeVisible();
    };

    // Only January to May qualify, being wholly past in mid-June. Index 1 becomes a key such as
    // 2025-02, the same form as in the set. If all five have posts the result is -1 and the next
    // check fails.
    const empty = MONTHS.findIndex((_, i) => i < 5 && !withNews.has(`${present.getFullYear()}-${String(i + 1).padStart(2, '0')}`));
    expect(empty).toBeGreaterThanOrEqual(0);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/wp-json/wp/v2/posts?') && request.url().includes('after=')) asked.push(request.url());
    });
    for (let round = 0; round < 2; round++) {
      await openMonth(empty);
      await expect(news.getByTestId('archive-empty')).toHaveText(strings.archiveMonthEmpty);
      await back();
      await openMonth(7);
      await expect(news.getByTestId('archive-to-come')).toHaveText(strings.archiveMonthToCome);
      await back();
    }
    // One request per round comes from the empty month, so opening it again asks again.
    expect(asked).toHaveLength(2); // the months to come ask nothing
    const url = new URL(asked[0] ?? '');
    // The upper limit is the start of the following month: index 1, February, expects 03. Index 4
    // gives 06, so the year never rolls over. A bare plus in a query is read as a space, so the
    // offset has to arrive percent-encoded to match.
    expect(url.searchParams.get('before')).toMatch(new RegExp(`^${present.getFullYear()}-${String(empty + 2).padStart(2, '0')}-01T00:00:00[+-]\\d{2}:\\d{2}$`));

    await page.route(`${DEMO_BACKEND}/wp-json/wp/v2/posts?*`, (route) => route.abort('connectionrefused'));
    await openMonth(empty);
    const failed = news.getByTestId('archive-failed');
    await expect(failed).toContainText(strings.archiveMonthFailed);
    // The first retry runs while requests are still aborted and must end in the failure message;
    // only the one after unroute can load.
    await news.getByTestId('archive-retry').click();
    await expect(failed).toContainText(strings.archiveMonthFailed);
    await page.unroute(`${DEMO_BACKEND}/wp-json/wp/v2/posts?*`);
    await news.getByTestId('archive-retry').click();
    await expect(news.getByTestId('archive-empty')).toHaveText(strings.archiveMonthEmpty);
  });
});
