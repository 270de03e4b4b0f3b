// Bad input and broken services: each case ends in what the reader is meant to see, leaves what is
// stored as it was, and recovers once the fault is gone. Cases covered elsewhere are listed where
// they live:
//   site unreachable, HTTP 500 and pulls that try again ........ news.spec.ts ("with the site …")
//   a second browser tab of the app ........................... news.spec.ts, favourites_db.spec.ts
//   a story carrying scripts and event handlers ............... story.spec.ts ("runs neither")
//   YouTube key and quota errors ............................... videos.spec.ts ("a refused channel request", "an exhausted quota")
//   Firestore down from the start; an address with "/" ........ subscribe.spec.ts
//   the ad service down, offline at build time ................ ads.spec.ts, story.spec.ts
import type { Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import type { Faults } from '../server/http_util';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';
import { test, expect, pagesSettledOn, pullToRefresh, sitePosts, DEMO_BACKEND, PAGE_SIZE, tabIndex, type Lang } from './fixtures';
import { LIVE_ID, playerIn } from './players';
import { houseAdCount, houseAdIn } from './ad_frames';
import { entry, openDrawer } from './drawer_helpers';
import { holdTimingLock } from './cpu_lock';

type Win = Window & { __zelmoDb?: E2eDbHandle; __longTasks?: { start: number; duration: number }[] };

/** The news request's time-outs in these tests (connection and receive; twice this overall), and the ad tag's. */
const TIMEOUT_MS = 1500;
const HOME_TAB = tabIndex('home');
const stringsOf = (lang: Lang) => (lang === 'en' ? $en : $snd);
const homeTab = (page: Page) => page.getByTestId(`tab-page-${HOME_TAB}`);

const homePosts = (page: Page) => sitePosts(page, '14');

/** Opens the main page on a quiet tab, with the database handle and the shortened time-outs. */
async function openApp(page: Page, gotoApp: (path?: string) => Promise<void>, tab = 'pakistan'): Promise<void> {
  await gotoApp(`/Pages?tab=${tab}&e2e-db=1&e2e-timeouts=${TIMEOUT_MS}`);
  await page.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
}

const storedTitles = (page: Page) => page.evaluate(async () => ((await (window as Win).__zelmoDb?.findAll()) ?? []).map((row) => row.newsTitle));

/** Stores the first Home post as a favourite, as an earlier visit would have; returns its title. */
async function storeFavourite(page: Page): Promise<string> {
  const [first] = await homePosts(page);
  if (!first) throw new Error('no demo posts');
  const row = { postId: first.id, newsTitle: first.title.rendered, newsImage: `${DEMO_BACKEND}/media/wp/${first.id}.png`, newsCategory: 'Headlines' };
  await page.evaluate((r) => (window as Win).__zelmoDb?.insert(r), row);
  return first.title.rendered;
}

/** Pulls the Home tab without faults: the ten posts come back, and the stored favourite shows its red heart. */
async function expectRecovered(page: Page, demoFaults: (faults: Record<string, Faults>) => Promise<void>, favourite: string): Promise<void> {
  await demoFaults({});
  await pullToRefresh(page, homeTab(page));
  const rows = homeTab(page).getByTestId('news-row');
  await expect(rows).toHaveCount(PAGE_SIZE);
  await expect(rows.first().getByTestId('news-heart')).toHaveAttribute('data-favourite', '1');
  expect(await storedTitles(page)).toEqual([favourite]);
}

test.describe('news answers that fail', () => {
  const failures: [string, Faults][] = [
    ['headers never sent', { holdHeaders: true }],
    ['a body that stalls', { stallBody: true }],
    ['a body that trickles in a byte a second', { trickleMs: 1000 }],
    ['invalid UTF-8', { answer: 'invalidUtf8' }],
    ['truncated JSON', { malformed: true }],
    ['an object instead of the list', { answer: 'object' }],
    ['an HTML error page with status 200', { answer: 'htmlPage' }],
    ['404 with its JSON', { status: 404 }],
    ['404 with an HTML page', { status: 404, errorBody: 'html' }],
    ['500 with its JSON', { status: 500, errorBody: 'json' }],
    ['500 with no body', { status: 500, errorBody: 'none' }],
    ['a 50 MB answer', { padBytes: 50 * 1024 * 1024 }],
  ];
  for (const [label, fault] of failures) {
    test(`${label}: the placeholder, then the failure message; the favourites stay, and a pull without the fault brings the posts`, async ({ page, gotoApp, demoFaults, lang }) => {
      await openApp(page, gotoApp);
      const favourite = await storeFavourite(page);
      // Slowed a little, so the placeholder can be seen before a fast failure.
      await demoFaults({ wordpress: { delayMs: 600, ...fault } });
      await page.locator(`#main-tab-${HOME_TAB}`).click();
      await expect(homeTab(page).getByTestId('news-shimmer')).toBeVisible();
      const strings = stringsOf(lang);
      await expect(homeTab(page).getByTestId('news-load-failed')).toHaveText(`${strings.newsLoadFailed}${strings.pullToRetry}`);
      await expect(homeTab(page).getByTestId('news-row')).toHaveCount(0);
      await expectRecovered(page, demoFaults, favourite);
    });
  }

  test('a wrong-typed field in one post: the others are shown in order, and the favourite keeps its heart', async ({ page, gotoApp, demoFaults }) => {
    await openApp(page, gotoApp);
    const favourite = await storeFavourite(page);
    const site = await homePosts(page);
    await demoFaults({ wordpress: { answer: 'wrongTypes' } });
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    const rows = homeTab(page).getByTestId('news-row');
    await expect(rows).toHaveCount(PAGE_SIZE - 1);
    expect(await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))).toEqual(site.filter((_, i) => i !== 1).map((p) => p.id));
    await expect(rows.first().getByTestId('news-heart')).toHaveAttribute('data-favourite', '1');
    await expect(homeTab(page).getByTestId('news-load-failed')).toHaveCount(0);
    await expectRecovered(page, demoFaults, favourite);
  });
});

/** Records every long task of the page, from its first script on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as Win).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) tasks.push({ start: task.startTime, duration: task.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * Waits until the page has had no long task for a second (start-up and earlier screens have
 * settled), and gives the time then on the page's clock, from which a test's own tasks count.
 */
async function settledNow(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const last = (window as Win).__longTasks?.at(-1);
      return performance.now() - (last ? last.start + last.duration : 0) > 1000;
    },
    undefined,
    { polling: 100 },
  );
  return page.evaluate(() => performance.now());
}

/** The longest task since `since` (ms on the page's clock), once the one running when asked has ended. */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  // A task of our own: long tasks are reported after they end, so the one that drew the last frame has been.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return page.evaluate((t0) => Math.max(0, ...((window as Win).__longTasks ?? []).filter((t) => t.start >= t0).map((t) => t.duration)), since);
}

/** Answers the Home tab's request with these posts instead of the demo site's. */
async function serveHome(page: Page, posts: readonly object[]): Promise<void> {
  const body = JSON.stringify(posts);
  await page.route(`${DEMO_BACKEND}/wp-json/wp/v2/posts?*categories=14*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', headers: { 'Access-Control-Allow-Origin': '*' }, body }),
  );
}

const post = (id: number, title: string, content = '<p>A short story.</p>') => ({
  id,
  date: '2024-01-01T10:00:00',
  title: { rendered: title },
  content: { rendered: content, protected: false },
  categories: [14],
});

// Each input is just large enough that, drawn as it came, it held the screen for seconds.
test.describe('hostile markup never holds the screen for more than 200 ms at a time', () => {
  // Each test times the page's longest task: one at a time across the run's workers, so a test
  // may first wait for the others.
  test.describe.configure({ timeout: 120_000 });
  let release: (() => Promise<void>) | null = null;
  test.beforeEach(async () => {
    release = await holdTimingLock();
  });
  test.afterEach(async () => {
    await release?.();
    release = null;
  });

  test('a title of a million characters without a space is shown cut, in the row and on its story', async ({ page, gotoApp }) => {
    await watchLongTasks(page);
    await serveHome(page, [post(1, 'x'.repeat(1 << 20)), post(2, 'A plain title')]);
    await openApp(page, gotoApp);
    for (let round = 0; round < 2; round++) {
      const t0 = await settledNow(page);
      if (round === 0) await page.locator(`#main-tab-${HOME_TAB}`).click();
      const titles = homeTab(page).getByTestId('news-title');
      await expect(titles).toHaveCount(2);
      expect((await titles.first().textContent())?.length).toBe(1001);
      await titles.first().click();
      await expect(page.getByTestId('story-title')).toHaveText(/^x{1000}…$/);
      expect(await longestTaskSince(page, t0)).toBeLessThan(200);
      await page.getByTestId('story-back').click();
      await pagesSettledOn(page, 'main-page');
    }
  });

  test('a title of 30,000 nested tags reads as its text', async ({ page, gotoApp }) => {
    await watchLongTasks(page);
    await serveHome(page, [post(1, `${'<b>'.repeat(30_000)}Deep title`), post(2, 'A plain title')]);
    await openApp(page, gotoApp);
    const t0 = await settledNow(page);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    await expect(homeTab(page).getByTestId('news-title')).toHaveText(['Deep title', 'A plain title']);
    expect(await longestTaskSince(page, t0)).toBeLessThan(200);
  });

  // 64 distinct formatting elements with many attributes, which the parser re-creates for the text of every
  // new paragraph: the re-creation and the attributes count in the bound.
  const FORMATTING_NAMES = ['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u'];
  const attributes = (i: number) => Array.from({ length: 40 }, (_, k) => `data-a${k}="v${i}"`).join(' ');
  const recreated = (bytes: number) => {
    const open = `<p>${Array.from({ length: 64 }, (_, i) => `<${FORMATTING_NAMES[i % FORMATTING_NAMES.length]} class="c${i}" ${attributes(i)}>`).join('')}`;
    return open + '</p><p>x'.repeat(Math.max(0, Math.floor((bytes - open.length) / 8)));
  };

  const HEAVY_STORIES: { name: string; story: () => string; text: string | RegExp }[] = [
    { name: 'a story of 30,000 nested elements', story: () => `${'<div>'.repeat(30_000)}deep story text`, text: 'deep story text' },
    { name: 'a story of formatting elements re-created for every paragraph', story: () => recreated(349_000), text: /^x{1000}/ },
  ];

  for (const heavy of HEAVY_STORIES) {
    test(`${heavy.name} opens with its text, twice`, async ({ page, gotoApp }) => {
      await watchLongTasks(page);
      await serveHome(page, [post(1, 'Heavy story', heavy.story()), post(2, 'A plain title')]);
      await openApp(page, gotoApp);
      await page.locator(`#main-tab-${HOME_TAB}`).click();
      await expect(homeTab(page).getByTestId('news-row')).toHaveCount(2);
      for (let round = 0; round < 2; round++) {
        const t0 = await settledNow(page);
        await homeTab(page).getByTestId('news-title').first().click();
        await expect(page.getByTestId('story-text')).toHaveText(heavy.text);
        expect(await longestTaskSince(page, t0)).toBeLessThan(200);
        await page.getByTestId('story-back').click();
        await pagesSettledOn(page, 'main-page');
      }
    });
  }

  test('ten titles of formatting elements re-created for every paragraph show their text', async ({ page, gotoApp }) => {
    await watchLongTasks(page);
    const title = recreated(89_000);
    await serveHome(page, Array.from({ length: 10 }, (_, i) => post(i + 1, `${title}${i}`)));
    await openApp(page, gotoApp);
    const t0 = await settledNow(page);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    await expect(homeTab(page).getByTestId('news-title')).toHaveCount(10);
    await expect(homeTab(page).getByTestId('news-title').first()).toHaveText(/^x{100}/);
    expect(await longestTaskSince(page, t0)).toBeLessThan(200);
  });

  /** Answers the Home tab's request with this text as it is. */
  const serveHomeText = (page: Page, body: string) =>
    page.route(`${DEMO_BACKEND}/wp-json/wp/v2/posts?*categories=14*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', headers: { 'Access-Control-Allow-Origin': '*' }, body }),
    );

  test('an answer of one post and 5.5 million empty objects shows its rows without a long task, read for at most 100 elements', async ({ page, gotoApp }) => {
    await watchLongTasks(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await serveHomeText(page, `[${JSON.stringify(post(1, 'The one real post'))}${',{}'.repeat(5_500_000)}]`);
    await openApp(page, gotoApp);
    const t0 = await settledNow(page);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    const rows = homeTab(page).getByTestId('news-row');
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    await expect(homeTab(page).getByTestId('news-title').first()).toHaveText('The one real post');
    await expect(homeTab(page).getByTestId('news-shimmer')).toHaveCount(0);
    expect(await rows.count()).toBeLessThanOrEqual(100);
    expect(await longestTaskSince(page, t0)).toBeLessThan(200);
    expect(lines.filter((line) => line.includes('elements; the first 100 were read'))).toHaveLength(1);
  });

  test('an answer of 3 million zeros ends its load without a long task', async ({ page, gotoApp }) => {
    await watchLongTasks(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await serveHomeText(page, `[${Array(3_000_000).fill('0').join(',')}]`);
    await openApp(page, gotoApp);
    const t0 = await settledNow(page);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    await expect(homeTab(page).getByTestId('news-shimmer')).toHaveCount(0, { timeout: 30_000 });
    await expect(homeTab(page).getByTestId('news-row')).toHaveCount(0);
    expect(await longestTaskSince(page, t0)).toBeLessThan(200);
    expect(lines.length).toBeLessThan(400);
  });

  test('an answer of 5,000 posts is drawn a screenful at a time as the reader scrolls', async ({ page, gotoApp }) => {
    await watchLongTasks(page);
    await serveHome(page, Array.from({ length: 5_000 }, (_, i) => post(i + 1, `Post number ${i + 1}`)));
    await openApp(page, gotoApp);
    const t0 = await settledNow(page);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    const rows = homeTab(page).getByTestId('news-row');
    await expect(rows.first()).toHaveAttribute('data-post-id', '1');
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(200);
    // Scrolling to the end of what is drawn draws more, in order.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBeGreaterThan(drawn);
    await expect(rows.nth(drawn)).toHaveAttribute('data-post-id', String(drawn + 1));
    expect(await longestTaskSince(page, t0)).toBeLessThan(200);
  });
});

test.describe('services that fail', () => {
  test('an ad tag that stalls: its banner is given up at the time-out, the text stays in its place, and the next story loads its ad', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ ads: { holdHeaders: true } });
    await openApp(page, gotoApp);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    const titles = homeTab(page).getByTestId('news-title');
    await expect(titles).toHaveCount(PAGE_SIZE);
    const story = page.getByTestId('news-details-page');
    await titles.first().click();
    // The text stands in while the banner loads; at the time-out the banner is given up and released.
    await expect(story.getByTestId('ad-box')).toHaveCount(1);
    await expect(story.getByTestId('ad-box')).toHaveCount(0);
    await expect(story.getByText('Unable to load ad....', { exact: true })).toBeVisible();
    await page.getByTestId('story-back').click();
    await pagesSettledOn(page, 'main-page');

    await demoFaults({});
    await titles.nth(1).click();
    await expect(houseAdIn(story)).toBeVisible();
    await expect(story.getByText('Unable to load ad....', { exact: true })).toHaveCount(0);
  });

  test('Firestore unreachable at start: the live player has no video and the rest works; a later start plays the stream', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ firestore: { down: true } });
    await openApp(page, gotoApp, 'live');
    const live = page.getByTestId('live-page');
    await expect(playerIn(live)).toHaveAttribute('data-video-id', '');
    await expect.poll(() => houseAdCount(live)).toBe(2);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    await expect(homeTab(page).getByTestId('news-row')).toHaveCount(PAGE_SIZE);

    await demoFaults({});
    await openApp(page, gotoApp, 'live');
    await expect(playerIn(live)).toHaveAttribute('data-video-id', LIVE_ID);
  });

  test('Firestore holding its answer at start: past the wait the live player has no video and the video tabs go on; the late answer plays the stream once the tab is shown again', async ({ page, gotoApp, demoFaults }) => {
    // Each of the two start-up reads is answered 4 s late; the screens wait 1 s for them.
    await demoFaults({ firestore: { delayMs: 4000 } });
    let reads = 0;
    page.on('requestfinished', (request) => {
      if (/\/documents\/youtube\//.test(request.url()) && request.method() === 'GET') reads++;
    });
    await gotoApp(`/Pages?tab=live&e2e-config-wait=1000&e2e-timeouts=${TIMEOUT_MS}`);
    const live = page.getByTestId('live-page');
    await expect(playerIn(live)).toHaveAttribute('data-video-id', '');
    await expect.poll(() => houseAdCount(live)).toBe(2);
    for (const tab of [2, 3]) {
      await page.locator(`#main-tab-${tab}`).click();
      const shown = page.getByTestId(`tab-page-${tab}`);
      await expect(shown.locator('[data-testid="videos-list"], [data-testid="playlists-list"], [data-testid="videos-load-failure"]')).toBeVisible();
      await expect(shown.getByTestId('videos-loading')).toHaveCount(0);
    }
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    await expect(homeTab(page).getByTestId('news-row')).toHaveCount(PAGE_SIZE);

    await expect.poll(() => reads, { timeout: 20_000 }).toBe(2);
    await page.locator('#main-tab-0').click();
    await expect(playerIn(page.getByTestId('live-page'))).toHaveAttribute('data-video-id', LIVE_ID);
    await page.locator('#main-tab-2').click();
    await expect(page.getByTestId('tab-page-2').getByTestId('video-card').first()).toBeVisible();
  });

  test('Firestore going down mid-run: a subscription shows the red toast, and once it is back the same address subscribes', async ({ page, gotoApp, demoFaults, lang }, testInfo) => {
    await openApp(page, gotoApp, 'live');
    await expect(playerIn(page.getByTestId('live-page'))).toHaveAttribute('data-video-id', LIVE_ID);
    const email = `midrun.${testInfo.project.name}.${Date.now()}@example.com`;
    const dialog = page.getByTestId('newsletter-dialog');
    // The drawer stays open under the dialog.
    const panel = await openDrawer(page, lang);
    const send = async () => {
      await entry(panel, 'Subscribe to Newsletter').click();
      await dialog.getByLabel('Enter your email address').fill(email);
      await dialog.getByRole('button', { name: 'Subscribe', exact: true }).click();
      await expect(dialog).toBeHidden();
    };
    await demoFaults({ firestore: { down: true } });
    await send();
    await expect(page.getByRole('status').filter({ hasText: /^Request failed with error: / }).last()).toBeVisible();
    await demoFaults({});
    await send();
    await expect(page.getByRole('status').filter({ hasText: 'News Subscribe Successfully' }).last()).toBeVisible();
  });

  test('a favourites database that cannot open: the news shows with empty hearts, the favourites screen says so; once it opens nothing is lost', async ({ page, context, gotoApp, lang }) => {
    await openApp(page, gotoApp);
    const favourite = await storeFavourite(page);
    // The database engine cannot be fetched, so the database cannot open.
    await context.route('**/*.wasm', (route) => route.abort());
    await openApp(page, gotoApp);
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    const rows = homeTab(page).getByTestId('news-row');
    await expect(rows).toHaveCount(PAGE_SIZE);
    await expect(rows.first().getByTestId('news-heart')).toHaveAttribute('data-favourite', '0');
    await gotoApp('/Favorites');
    await expect(page.getByText(stringsOf(lang).favouritesUnavailable)).toBeVisible();

    await context.unroute('**/*.wasm');
    await gotoApp('/Favorites?e2e-db=1');
    await page.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
    await expect(page.getByText(stringsOf(lang).favouritesUnavailable)).toHaveCount(0);
    expect(await storedTitles(page)).toEqual([favourite]);
  });

  test('a reload in the middle of a favourite write keeps the earlier favourites and a readable table', async ({ page, gotoApp }) => {
    await openApp(page, gotoApp);
    const favourite = await storeFavourite(page);
    for (let round = 0; round < 2; round++) {
      await page.locator(`#main-tab-${HOME_TAB}`).click();
      const rows = homeTab(page).getByTestId('news-row');
      await expect(rows).toHaveCount(PAGE_SIZE);
      // A heart tapped, and the page reloaded before the write can have been answered.
      await rows.nth(2).getByTestId('news-heart').click();
      await openApp(page, gotoApp);
      const titles = await storedTitles(page);
      expect(titles[0]).toBe(favourite);
      expect(titles.length).toBeLessThanOrEqual(2 + round);
      await page.locator(`#main-tab-${HOME_TAB}`).click();
      await expect(rows.first().getByTestId('news-heart')).toHaveAttribute('data-favourite', '1');
      const marked = await rows.getByTestId('news-heart').evaluateAll((hearts) => hearts.filter((h) => h.getAttribute('data-favourite') === '1').length);
      expect(marked).toBe(new Set(titles).size);
    }
  });

  test('the device offline and back: the toasts, the failure message, and a pull once back brings the posts', async ({ page, context, gotoApp, lang }) => {
    await openApp(page, gotoApp);
    const favourite = await storeFavourite(page);
    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: 'Internet Connection lost' }).last()).toBeVisible();
    await page.locator(`#main-tab-${HOME_TAB}`).click();
    const strings = stringsOf(lang);
    await expect(homeTab(page).getByTestId('news-load-failed')).toHaveText(`${strings.newsLoadFailed}${strings.pullToRetry}`);

    await context.setOffline(false);
    await expect(page.getByRole('status').filter({ hasText: 'Internet Connection restored' }).last()).toBeVisible();
    await pullToRefresh(page, homeTab(page));
    await expect(homeTab(page).getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    expect(await storedTitles(page)).toEqual([favourite]);
  });
});

