/*
 * Checks how news is kept on the device: what a tab or a story gives back, what is evicted when
 * space runs out, and what survives a write that fails halfway. Most tests go through
 * `StoredNewsRepository` with a clock they move by hand, then open the same database by name to
 * count or damage rows directly. The eviction order is also tested alone, by passing plain row
 * descriptions to `chooseEvictions`. The last part swaps in a SQL driver that rejects one insert
 * and otherwise passes calls to the real engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, closeAllDatabases } from '../db/app_database';
import type { StoredRowInfo } from '../db/dao/stored_news_dao';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { Post } from '../models/post';
import { sqlDriverSeam, type SqlConnection } from '../platform/sql';
import { nodeMemoryDriver } from '../platform/sql/node_memory_driver';
import { restoreStandIns, standIn } from '../test/stand_ins';
import { chooseEvictions, STORED_NEWS_LIMITS, StoredNewsRepository, type StoredNewsLimits } from './stored_news_repository';

// The tests all use the name "database" and several count its rows, so each relies on starting
// with an empty one. Connections are closed first, while the driver that opened them is still in
// place.
afterEach(async () => {
  await closeAllDatabases();
  restoreStandIns();
  vi.restoreAllMocks();
});

const DAY = 24 * 60 * 60 * 1000;

/** A post as the site gives it, with a body of about `bodyBytes`. */
function post(id: number | null, bodyBytes = 100): Post {
  // Goes through `Post.fromJson`, as a site answer does, so the posts have the decoded form the
  // repository receives in use. The entity and the Sindhi letters in the title make a loss in
  // storing visible, and `bodyBytes` sets the size that the limits act on.
  return Post.fromJson({
    id,
    date: '2024-05-01T10:00:00',
    title: { rendered: `Story ${id ?? 'untitled'} &#8211; سنڌ` },
    content: { rendered: `<p>${'x'.repeat(bodyBytes)}</p>`, protected: false },
    categories: [14, 16],
    yoast_head_json: { og_image: [{ url: `http://x/${id}.png`, width: 10, height: 10 }] },
  });
}

/**
 * Adds the categories explicitly, so they are compared whatever `toJson` contains. A missing post
 * passes through as null or undefined and cannot equal a real one.
 */
const stored = (p: Post | null | undefined) => (p ? { ...p.toJson(), categories: p.categories } : p);

/**
 * The repository gets a function that reads `clock.now` afresh at each call, so a test moves time
 * forward by changing the returned object.
 */
function repository(limits: Partial<StoredNewsLimits> = {}, clock = { now: 1_700_000_000_000 }) {
  return { repo: new StoredNewsRepository('database', { ...STORED_NEWS_LIMITS, ...limits }, () => clock.now), clock };
}

/**
 * Uses the repository's own database name, so SQL run through it sees and changes the very rows
 * the repository reads.
 */
const open = () => AppDatabase.databaseBuilder('database').build();

describe('stored news of a tab', () => {
  it('gives back the posts of the last load, in order, with every field and the categories; a new load replaces them, an empty one leaves none', async () => {
    const { repo } = repository();
    expect(await repo.readTab('14')).toBeNull();
    // The order 3, null, 1 is neither ascending nor descending, so it returns intact only if
    // positions are stored. The post without an id shows that a tab keeps such posts, unlike the
    // stories below.
    const first = [post(3), post(null), post(1)];
    await repo.saveTab('14', first, 1_699_999_000_000);
    await repo.saveTab('16', [post(9)], 1_699_999_500_000);
    const read = await repo.readTab('14');
    expect(read?.fetchedAt).toBe(1_699_999_000_000);
    expect(read?.posts.map(stored)).toEqual(first.map(stored));
    expect(read?.posts[0]).toBeInstanceOf(Post);

    await repo.saveTab('14', [post(4)], 1_699_999_900_000);
    expect((await repo.readTab('14'))?.posts.map((p) => p.id)).toEqual([4]);
    await repo.saveTab('14', [], 1_699_999_950_000);
    // An empty load reads back as null, the same as a tab never saved, and not as an entry with no
    // posts. Tab 16 must come through untouched.
    expect(await repo.readTab('14')).toBeNull();
    expect((await repo.readTab('16'))?.posts.map((p) => p.id)).toEqual([9]);
  });

  it('keeps the first 50 posts of a load; news older than a week is not shown and goes at the next write', async () => {
    const { repo, clock } = repository();
    await repo.saveTab('14', Array.from({ length: 60 }, (_, i) => post(i + 1)), clock.now);
    expect((await repo.readTab('14'))?.posts.map((p) => p.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    // One millisecond short of a week the news is still shown. Adding 2 makes its age a week plus
    // 1 ms, past the limit; the age of exactly one week is not pinned down here.
    clock.now += 7 * DAY - 1;
    expect(await repo.readTab('14')).not.toBeNull();
    clock.now += 2;
    expect(await repo.readTab('14')).toBeNull();
    // Saving a different tab is enough to clear the expired one. The row count is needed because
    // `readTab` already hid the old news while its rows could still be there.
    await repo.saveTab('16', [post(99)], clock.now);
    const [row] = await (await open()).connection.query("SELECT COUNT(*) AS n FROM StoredTabNews WHERE categoryId = '14'");
    expect(row?.n).toBe(0);
  });

  it('skips a stored row it cannot read and shows the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { repo, clock } = repository();
    await repo.saveTab('14', [post(1), post(2)], clock.now);
    // Writes past the repository to plant JSON that parses but whose id has the wrong type, so
    // decoding the post is what fails.
    await (await open()).connection.execute("UPDATE StoredTabNews SET post = '{\"id\":\"two\"}' WHERE postId = 2");
    expect((await repo.readTab('14'))?.posts.map((p) => p.id)).toEqual([1]);
  });
});

describe('stored stories', () => {
  it('a kept story is found by its id, else a post of a tab’s stored news; a post without an id or too large is not kept', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // With the limit at 5,000, post 9 is over it through its body of 6,000 characters alone, while
    // the default body of 100 fits easily.
    const { repo, clock } = repository({ storyBytes: 5_000 });
    await repo.keepStory(post(7));
    await repo.saveTab('14', [post(8)], clock.now);
    await repo.keepStory(post(null));
    await repo.keepStory(post(9, 6_000));
    expect(stored(await repo.readStory(7))).toEqual(stored(post(7)));
    expect((await repo.readStory(8))?.id).toBe(8);
    expect(await repo.readStory(9)).toBeNull();
    const [row] = await (await open()).connection.query('SELECT COUNT(*) AS n FROM StoredStory');
    // Only story 7 was stored. Post 8 was found through its tab, and reading it made no story row.
    expect(row?.n).toBe(1);
  });
});

describe('limits', () => {
  const row = (kind: 'tab' | 'story', key: string, size: number, time: number, favourite = false): StoredRowInfo => ({ kind, key, size, time, favourite });
  // Small numbers so the rows can be added up by eye: two opened stories and 100 bytes in total.
  const limits = { ...STORED_NEWS_LIMITS, openedStories: 2, totalBytes: 100 };
  // The row being written takes up a place even when it is not in the list: with story 4 to keep
  // and a limit of two, only one of three others may stay. In the size row the total is 170;
  // dropping story 3 gives 140, story 1 gives 110 and tab 16 gives 70, so it stops before the
  // favourite. In the last row 110 is too much, and the favourite goes because the tab just
  // written may not.
  it.each([
    ['nothing while under both limits', [row('tab', '14', 50, 1), row('story', '1', 40, 2)], { kind: 'tab', key: '14' }, []],
    ['the least recently opened stories beyond their count', [row('story', '1', 1, 3), row('story', '2', 1, 1), row('story', '3', 1, 2)], { kind: 'story', key: '4' }, ['story:2', 'story:3']],
    ['favourites’ stories are not counted', [row('story', '1', 1, 1, true), row('story', '2', 1, 2, true), row('story', '3', 1, 3)], { kind: 'story', key: '4' }, []],
    ['over the size: opened stories first, then the oldest tab, then favourites’ stories', [row('tab', '14', 40, 5), row('tab', '16', 40, 1), row('story', '1', 30, 9), row('story', '2', 30, 0, true), row('story', '3', 30, 8)], { kind: 'tab', key: '14' }, ['story:3', 'story:1', 'tab:16']],
    ['the row just written always stays', [row('tab', '14', 100, 1), row('story', '2', 10, 5, true)], { kind: 'tab', key: '14' }, ['story:2']],
  ] as const)('%s', (_, rows, keep, expected) => {
    // The sequence is compared as well as the set, since the order shows which row is given up
    // first.
    expect(chooseEvictions(rows, limits, keep).map((r) => `${r.kind}:${r.key}`)).toEqual(expected);
  });

  it('many large loads and stories keep the text within the limit and the file under 5 MB, favourites’ stories last to go', async () => {
    const { repo, clock } = repository();
    const db = await open();
    const favourite = new FavouriteEntity({ postId: 5000, newsTitle: 'kept', newsImage: 'http://x/5000.png', newsCategory: '', isFavourite: 1 });
    // The favourite is in place before its story is kept, and the story is the oldest write of
    // all, so only its favourite status can explain that it is still there at the end.
    await db.fav.insertFavourite(favourite);
    await repo.keepStory(post(5000, 200_000));
    for (let round = 0; round < 4; round++) {
      for (const tab of ['14', '32', '16', '33', '30', '27']) {
        // Each write gets its own time, a second after the last, so "oldest" has one clear answer
        // during eviction.
        clock.now += 1000;
        // Each round writes about 3.6 MB of tab news and 2.7 MB of stories, some 25 MB over four
        // rounds, so eviction has to run many times. The last round uses ids from 300, which is
        // why tab 27 must begin with post 300.
        await repo.saveTab(tab, Array.from({ length: 10 }, (_, i) => post(round * 100 + i, 60_000)), clock.now);
      }
      for (let i = 0; i < 30; i++) {
        clock.now += 1000;
        await repo.keepStory(post(1000 + round * 30 + i, 90_000));
      }
    }
    const [{ bytes } = { bytes: 0 }] = await db.connection.query('SELECT (SELECT TOTAL(size) FROM StoredTabNews) + (SELECT TOTAL(size) FROM StoredStory) AS bytes');
    expect(Number(bytes)).toBeLessThanOrEqual(STORED_NEWS_LIMITS.totalBytes);
    // The lower bound catches eviction that throws away far more than it must.
    expect(Number(bytes)).toBeGreaterThan(STORED_NEWS_LIMITS.totalBytes * 0.9);
    // Pages times page size is the whole database, including indexes and free pages, which the
    // summed `size` columns do not show.
    const [pages] = await db.connection.query('SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()');
    expect(Number(pages?.size)).toBeLessThan(5 * 1024 * 1024);
    expect((await repo.readStory(5000))?.id).toBe(5000);
    // The newest loads and stories are the ones kept.
    expect((await repo.readTab('27'))?.posts[0]?.id).toBe(300);
    // The last story written has id 1000 + 3 * 30 + 29 = 1119.
    expect((await repo.readStory(1119))?.id).toBe(1119);
  });
});

describe('writes cut short', () => {
  /**
   * The real engine, where the insert of one post id fails once, as a write
   * cut off halfway; `meanwhile` runs just before, inside the transaction.
   */
  function failingInsertOf(postId: number, meanwhile: () => void) {
    // Lets the failure happen once, so the later save of the same post id goes through.
    let failed = false;
    standIn(sqlDriverSeam, {
      kind: 'node-memory',
      async open(name) {
        const connection = await nodeMemoryDriver.open(name);
        return {
          execute: (sql, params) => {
            // Matches the insert by its SQL text and by the post id, the third bound value.
            // Inserts for earlier posts in the same load have already run by then, which makes the
            // write truly half done.
            if (!failed && /^INSERT INTO `StoredTabNews`/.test(sql) && params?.[2] === postId) {
              failed = true;
              meanwhile();
              return Promise.reject(new Error('the app was closed'));
            }
            return connection.execute(sql, params);
          },
          query: (sql, params) => connection.query(sql, params),
          close: () => connection.close(),
        } satisfies SqlConnection;
      },
    });
  }

  it('leave the news stored before, whole; a favourite written meanwhile is kept, and the next write succeeds', async () => {
    const favourite = new FavouriteEntity({ postId: 42, newsTitle: 'during', newsImage: 'http://x/42.png', newsCategory: '', isFavourite: 1 });
    let inserted: Promise<void> | undefined;
    failingInsertOf(13, () => {
      // The favourite's insert is started in the middle of the transaction but not awaited there;
      // its promise is kept and awaited after the save has failed.
      inserted = open().then((db) => db.fav.insertFavourite(favourite));
    });
    const { repo, clock } = repository();
    await repo.saveTab('14', [post(1), post(2)], clock.now);
    // Posts 11 and 12 are inserted before 13 fails and 14 is never reached. The reads below must
    // find 1 and 2 again with no trace of the new load, while the favourite is not undone along
    // with it.
    await expect(repo.saveTab('14', [post(11), post(12), post(13), post(14)], clock.now + 1)).rejects.toThrow(/closed/);
    await inserted;
    const db = await open();
    expect((await repo.readTab('14'))?.posts.map((p) => p.id)).toEqual([1, 2]);
    expect((await db.fav.findAllFavourites()).map((f) => f.postId)).toEqual([42]);
    await repo.saveTab('14', [post(11), post(13)], clock.now + 2);
    expect((await repo.readTab('14'))?.posts.map((p) => p.id)).toEqual([11, 13]);
  });
});
