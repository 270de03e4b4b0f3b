import type { Page, Route } from '@playwright/test';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';
import { DEMO_BACKEND, test, expect, sitePosts } from './fixtures';

type Win = Window & { __zelmoDb?: E2eDbHandle };

/** Requests for the run's later I/O: the SQLite engine, Firestore (its SDK or its reads), the story page's script. */
const LATER = [
  { name: 'SQLite engine', address: /sqlite|\.wasm(\?|$)|browser_worker_driver/ },
  { name: 'Firestore', address: /firebase|index\.esm|\/v1\/projects\// },
  { name: 'story page', address: /news_details_page/ },
] as const;

type Part = (typeof LATER)[number]['name'];

/** The later parts this page has asked for so far, in the order first asked (worker requests included: the context sees them). */
function laterParts(page: Page): Set<Part> {
  const seen = new Set<Part>();
  page.context().on('request', (request) => {
    for (const part of LATER) if (part.address.test(request.url())) seen.add(part.name);
  });
  return seen;
}

const HOME_POSTS = `${DEMO_BACKEND}/wp-json/wp/v2/posts?*categories=14*`;

/** Holds the answers of requests matching `pattern` until the returned function is called. */
async function holdAnswers(page: Page, pattern: string): Promise<{ release: () => Promise<void>; held: () => number }> {
  const waiting: Route[] = [];
  let open = false;
  await page.route(pattern, async (route) => {
    if (open) return route.continue();
    waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: async () => {
      open = true;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
}

test.describe('what waits for the first screen’s content', () => {
  test('a first visit to a news tab asks for no database, Firestore or story script until its rows are drawn; a repeat visit shows its stored rows at once', async ({ page, gotoApp }) => {
    const seen = laterParts(page);
    const posts = await holdAnswers(page, HOME_POSTS);
    await gotoApp('/Pages?tab=home&e2e-db=1');
    const home = page.getByTestId('tab-page-1');
    await expect(home.getByTestId('news-tab')).toHaveAttribute('data-loading', 'true');
    await expect.poll(posts.held).toBeGreaterThan(0);
    // The tab row and the placeholder are up, the posts are on their way: nothing else yet.
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect([...seen]).toEqual([]);
    await posts.release();
    await expect(home.getByTestId('news-row')).toHaveCount(10);
    // Then the run's I/O: the favourites (the hearts), the start-up read, the story's script.
    await expect.poll(() => [...seen].sort()).toEqual(['Firestore', 'SQLite engine', 'story page']);
    const [newest] = await sitePosts(page, '14');
    await expect.poll(() => page.evaluate(async () => (await (window as Win).__zelmoDb?.storedTab('14'))?.ids[0])).toBe(newest?.id);

    // Coming back, twice: the rows kept on the device are drawn while the site is held.
    await page.unroute(HOME_POSTS);
    for (let visit = 0; visit < 2; visit++) {
      const again = await holdAnswers(page, HOME_POSTS);
      seen.clear();
      await page.reload();
      await expect(home.getByTestId('news-tab')).toHaveAttribute('data-news', 'earlier');
      await expect(home.getByTestId('news-row')).toHaveCount(10);
      expect(again.held()).toBeGreaterThan(0);
      expect(seen.has('SQLite engine')).toBe(true);
      await again.release();
      await expect(home.getByTestId('news-tab')).toHaveAttribute('data-news', 'fresh');
      await page.unroute(HOME_POSTS);
    }
  });

  test('a story opened by its address asks for no database or Firestore until it is drawn, then its heart works, twice', async ({ page, gotoApp }) => {
    const [story] = await sitePosts(page, '14');
    if (!story) throw new Error('the demo site has no Home posts');
    const seen = laterParts(page);
    const answer = await holdAnswers(page, `${DEMO_BACKEND}/wp-json/wp/v2/posts/${story.id}?*`);
    await gotoApp(`/NewsDetails?post=${story.id}`);
    await expect(page.getByTestId('story-loading')).toBeVisible();
    await expect.poll(answer.held).toBeGreaterThan(0);
    expect(seen.has('SQLite engine')).toBe(false);
    expect(seen.has('Firestore')).toBe(false);
    await answer.release();
    await expect(page.getByTestId('story-title')).toBeVisible();
    await expect.poll(() => seen.has('SQLite engine')).toBe(true);
    const heart = page.getByTestId('story-heart');
    for (const pressed of ['true', 'false']) {
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', pressed);
    }
  });

  test('Live TV asks Firestore at once on a first visit (its poster needs the live id), and the database after it', async ({ page, gotoApp }) => {
    const seen = laterParts(page);
    await gotoApp('/Pages');
    await expect(page.getByTestId('yt-player').first()).toBeAttached();
    await expect.poll(() => [...seen].slice(0, 1)).toEqual(['Firestore']);
    await expect.poll(() => seen.has('SQLite engine')).toBe(true);
  });
});
