// Growth with the size of the data: a news tab's time to its rows and its favourite matching for 10,
// 100 and 1,000 posts against 10, 1,000 and 10,000 stored favourites. Matching runs in Node through
// the tab's page state on a real (in-memory) SQLite table; time-to-news runs in Chromium, the
// favourites in the browser's own database (OPFS) and the posts answered by the benchmark.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HTTPManager } from '../src/api/http_manager';
import { AppDatabase, closeAllDatabases } from '../src/db/app_database';
import { FavouriteEntity } from '../src/db/entity/favourite_entity';
import { $en } from '../src/i18n/i18n';
import { SampleNewsTabPageProvider } from '../src/pages/main_tabs/news_tab/sample_news_tab_page_provider';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';
import { STORIES } from '../server/wordpress_content';
import { launchChromiumWithProfile, median, postsAnswer, row, startServer, stop, type BuiltSite } from './lib';

const POSTS = [10, 100, 1000] as const;
const FAVOURITES = [10, 1000, 10_000] as const;
const RUNS = 5;

/** `count` favourites: one with the title of a demo story, the others with titles no post has (the slow case). */
function favouriteFields(count: number, from = 0): { postId: number; newsTitle: string; newsImage: string; newsCategory: string }[] {
  return Array.from({ length: count - from }, (_, k) => {
    const i = from + k;
    return { postId: 900_000 + i, newsTitle: i === 0 ? (STORIES[0]?.titleHtml ?? 'x') : `Stored story ${i}`, newsImage: `http://x/${i}.png`, newsCategory: 'Sindh' };
  });
}

function wait(provider: SampleNewsTabPageProvider): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (provider.isLoading) return;
      provider.removeListener(check);
      resolve();
    };
    provider.addListener(check);
    check();
  });
}

interface GrowthCell {
  readonly posts: number;
  readonly favourites: number;
  readonly ms: number;
}

/** Matching in Node: a loaded tab's marks worked out for every post, each cell a fresh page state. */
async function matchingInNode(): Promise<GrowthCell[]> {
  let answer = '';
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(answer));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  HTTPManager.setShared(new HTTPManager({ baseUrl: `${origin}/` }));
  const cells: GrowthCell[] = [];
  try {
    for (const favourites of FAVOURITES) {
      await closeAllDatabases();
      const db = await AppDatabase.databaseBuilder('database').build();
      await db.connection.execute('BEGIN');
      for (const fields of favouriteFields(favourites)) await db.fav.insertFavourite(new FavouriteEntity({ ...fields, isFavourite: 1 }));
      await db.connection.execute('COMMIT');
      for (const posts of POSTS) {
        answer = postsAnswer(origin, posts);
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const provider = new SampleNewsTabPageProvider('14');
          await provider.getNews();
          await wait(provider);
          const start = performance.now();
          for (let i = 0; i < provider.posts.length; i++) provider.updatePost(i, $en);
          times.push(performance.now() - start);
          provider.dispose();
        }
        cells.push({ posts, favourites, ms: median(times) });
      }
    }
  } finally {
    HTTPManager.setShared(null);
    await closeAllDatabases();
    await new Promise((resolve) => server.close(resolve));
  }
  return cells;
}

type Win = Window & { __zelmoDb?: E2eDbHandle };

/** Time-to-news in Chromium: Home first shown → its rows drawn, with the posts answered by the bench. */
async function timeToNewsInChromium(site: BuiltSite, backendOrigin: string): Promise<GrowthCell[]> {
  const { server, origin } = await startServer(site.dir, [], { encoding: 'gzip' });
  const browser = await launchChromiumWithProfile();
  const cells: GrowthCell[] = [];
  try {
    let stored = 0;
    for (const favourites of FAVOURITES) {
      const filler = await browser.newPage();
      await filler.goto(`${origin}/?e2e-db=1`);
      await filler.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
      await filler.evaluate(
        async ({ rows }) => {
          const handle = (window as Win).__zelmoDb;
          if (!handle) throw new Error('no database handle');
          const db = await handle.database();
          await db.connection.execute('BEGIN');
          for (const fields of rows) await handle.insert(fields);
          await db.connection.execute('COMMIT');
        },
        { rows: favouriteFields(favourites, stored) },
      );
      stored = favourites;
      await filler.close();
      for (const posts of POSTS) {
        const body = postsAnswer(backendOrigin, posts);
        const times: number[] = [];
        for (let run = 0; run < 3; run++) {
          const page = await browser.newPage();
          await page.setViewportSize({ width: 400, height: 800 });
          await page.route('**/wp-json/wp/v2/posts?*', (route) =>
            route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', headers: { 'Access-Control-Allow-Origin': '*' }, body }),
          );
          await page.goto(`${origin}/Pages?tab=home&lang=en`);
          await page.waitForFunction(() => performance.getEntriesByName('news-tab-rows-drawn:14').length > 0, undefined, { timeout: 60_000 });
          times.push(
            await page.evaluate(() => (performance.getEntriesByName('news-tab-rows-drawn:14')[0]?.startTime ?? NaN) - (performance.getEntriesByName('news-tab-shown:14')[0]?.startTime ?? NaN)),
          );
          await page.close();
        }
        cells.push({ posts, favourites, ms: median(times) });
      }
    }
  } finally {
    await browser.close();
    await stop(server);
  }
  return cells;
}

function table(title: string, cells: readonly GrowthCell[]): void {
  console.log(`  ${title}`);
  console.log(`    ${'posts \\ favourites'.padEnd(20)}${FAVOURITES.map((f) => String(f).padStart(12)).join('')}`);
  for (const posts of POSTS) {
    const line = FAVOURITES.map((favourites) => cells.find((c) => c.posts === posts && c.favourites === favourites)?.ms ?? NaN);
    console.log(`    ${String(posts).padEnd(20)}${line.map((ms) => `${ms.toFixed(ms < 10 ? 2 : 1)} ms`.padStart(12)).join('')}`);
  }
}

export interface GrowthFigures {
  readonly matching: readonly GrowthCell[];
  readonly timeToNews: readonly GrowthCell[];
  /** Matching's cost per (post + favourite) at the largest size over its cost at 100 posts and 1,000 favourites. */
  readonly linearity: number;
}

/**
 * Linear in posts + favourites means the time per (post + favourite) stays about the same as the
 * sizes grow; a post-by-favourite search grows it with the product (1,000 × 10,000 here).
 */
function linearity(cells: readonly GrowthCell[]): number {
  const per = (posts: number, favourites: number) => (cells.find((c) => c.posts === posts && c.favourites === favourites)?.ms ?? NaN) / (posts + favourites);
  return per(1000, 10_000) / per(100, 1000);
}

export async function benchGrowth(testSite: BuiltSite, backendOrigin: string): Promise<GrowthFigures> {
  const matching = await matchingInNode();
  const timeToNews = await timeToNewsInChromium(testSite, backendOrigin);
  console.log('\nGrowth: 10, 100 and 1,000 posts against 10, 1,000 and 10,000 stored favourites (one favourite has a post’s title)');
  table(`favourite matching: the marks of every post, through the tab's page state (Node, median of ${RUNS})`, matching);
  const ratio = linearity(matching);
  row('matching time per (post + favourite), 1,000 × 10,000 over 100 × 1,000', `${ratio.toFixed(1)}×`, '<= 3× (linear)', ratio <= 3);
  table('time to news: Home first shown → its rows drawn (Chromium, 400 × 800, favourites in OPFS, median of 3)', timeToNews);
  return { matching, timeToNews, linearity: ratio };
}
