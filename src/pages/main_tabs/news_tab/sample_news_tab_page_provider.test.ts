/*
 * Runs SampleNewsTabPageProvider against a local HTTP server and a SQL favourites database,
 * covering loading, news kept on the device, and favourite marks. A test usually points the shared
 * HTTPManager at an address, creates a provider, calls `getNews` and waits with `loaded` before
 * checking the public state. Answers are set in `answers` before the request that should receive
 * them. Held answers, a delayed database opening and held writes let tests look at states that
 * exist only while work is running. A reset runs after each test because the HTTP manager, the SQL
 * driver and the database are shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../../../api/http_manager';
import { AppDatabase } from '../../../db/app_database';
import { FavouriteEntity } from '../../../db/entity/favourite_entity';
import { $en, $snd } from '../../../i18n/i18n';
import { Post } from '../../../models/post';
import { SqlError, sqlDriverSeam, type SqlConnection } from '../../../platform/sql';
import { nodeMemoryDriver } from '../../../platform/sql/node_memory_driver';
import { storedNewsRepository } from '../../../repositories/stored_news_repository';
import { startLocalServers, type LocalServers } from '../../../test/local_servers';
import { resetSharedState } from '../../../test/reset_shared_state';
import { restoreStandIns, standIn } from '../../../test/stand_ins';
import { SampleNewsTabPageProvider } from './sample_news_tab_page_provider';

/**
 * These are assigned in `beforeAll`, so read them only inside tests or helpers called from tests.
 * Describe bodies run earlier, while the tests are being collected.
 */
let servers: LocalServers;
let demoApi: string;
let oddApi: string;
/** What the local server answers, by first path segment; `hold` keeps the answer back until released. */
const answers = new Map<string, { body: string; hold?: Promise<void> }>();

beforeAll(async () => {
  servers = await startLocalServers((req, res) => {
    // A URL starting with `/slow/` splits into '', 'slow' and the rest, so element 1 is the key.
    // An unknown key gets an empty JSON list. The entry is picked when the request arrives, so
    // replacing it in the map later does not change a request already being held.
    const answer = answers.get((req.url ?? '').split('/')[1] ?? '') ?? { body: '[]' };
    void (answer.hold ?? Promise.resolve()).then(() => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(answer.body);
    });
  });
  ({ demoApi, oddApi } = servers);
});
afterAll(() => servers.close());
// The reset cannot reach `answers`, which is private to this module, so its entries last from one
// test to the next. Set the key again before relying on its answer.
afterEach(resetSharedState);

/**
 * A function rather than a constant, because `demoApi` has no value until the servers have
 * started.
 */
const useDemo = () => HTTPManager.setShared(new HTTPManager({ baseUrl: demoApi }));

/** Resolves once the provider's load has ended. */
function loaded(provider: SampleNewsTabPageProvider): Promise<void> {
  return new Promise((resolve) => {
    // The listener is added before the direct call to `check`. That call covers a load that has
    // already ended, where no further announcement might come, and it can then remove the listener
    // it finds registered. `isLoading` starts true, so calling this before the load begins also
    // waits.
    const check = () => {
      if (!provider.isLoading) {
        provider.removeListener(check);
        resolve();
      }
    };
    provider.addListener(check);
    check();
  });
}

/** A tab of category 16 after one load from the local server's `path`, answering `body`. */
async function loadedFrom(path: string, body: string): Promise<SampleNewsTabPageProvider> {
  // `path` must be a single segment, because the server looks up only the first one. The answer is
  // registered before the provider can ask for it.
  answers.set(path, { body });
  HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}${path}/` }));
  const provider = new SampleNewsTabPageProvider('16');
  // Both waits are needed: `getNews` also covers opening the favourites, and its end is not taken
  // to mean that the posts have arrived.
  await provider.getNews();
  await loaded(provider);
  return provider;
}

/**
 * Does what rendering the rows would do: a post's `favouriteEntity` is only brought up to date
 * when `updatePost` is called for its index.
 */
function markAll(provider: SampleNewsTabPageProvider): void {
  provider.posts.forEach((_, i) => provider.updatePost(i, $en));
}

/**
 * Writes straight to the table, past any provider. A provider that has already read its favourites
 * does not see the row until it reads them again.
 */
async function storeFavourite(fields: Partial<ConstructorParameters<typeof FavouriteEntity>[0]> = {}): Promise<FavouriteEntity> {
  const entity = new FavouriteEntity({ postId: 1, newsTitle: 'x', newsImage: 'http://x/1.png', newsCategory: 'Sindh', isFavourite: 1, ...fields });
  await (await AppDatabase.databaseBuilder('database').build()).fav.insertFavourite(entity);
  return entity;
}

describe('SampleNewsTabPageProvider: loading', () => {
  it('starts loading and empty, then holds the category’s ten newest posts in the site’s order', async () => {
    useDemo();
    const provider = new SampleNewsTabPageProvider('30');
    // Checked before `getNews`, so this is the state the page draws first: loading, with no posts
    // and no open database.
    expect([provider.isLoading, provider.posts, provider.favourites, provider.db]).toEqual([true, [], [], null]);
    // The expected order comes from the same server rather than from fixed ids, so the test
    // follows the demo data. The length check below is still needed, since two empty lists would
    // also be equal.
    const direct = await (await fetch(`${demoApi}posts?context=view&categories=30`)).json() as { id: number }[];
    await provider.getNews();
    await loaded(provider);
    expect(provider.posts.map((p) => p.id)).toEqual(direct.map((p) => p.id));
    expect(provider.posts).toHaveLength(10);
    expect(provider.posts.every((p) => p.categories?.includes(30))).toBe(true);
    expect(provider.db).not.toBeNull();
  });

  it('ends with an empty list and the load marked failed when the site is unreachable; a refresh later shows the posts', async () => {
    // Nothing is expected to listen on this loopback port, so the connection is refused and no
    // outside network is involved.
    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
    const provider = new SampleNewsTabPageProvider('14');
    await provider.getNews();
    await loaded(provider);
    expect([provider.posts, provider.loadProblem]).toEqual([[], 'unavailable']);
    useDemo();
    await provider.refreshPage();
    // `refreshPage` resolves while its load is still running, which is why `loaded` has to follow
    // before the posts are counted.
    expect(provider.isLoading).toBe(true);
    await loaded(provider);
    expect([provider.posts.length, provider.loadProblem]).toEqual([10, null]);
  });

  // With no posts in either case, `loadProblem` is what separates an empty answer (null) from a
  // failed load ('unavailable'). The page shows its failure message only for the latter.
  it('an empty answer is a load that worked: no posts and no failure', async () => {
    const provider = await loadedFrom('empty', '[]');
    expect([provider.posts, provider.loadProblem]).toEqual([[], null]);
  });

  it('keeps the posts around a post it cannot decode, and ends the load', async () => {
    // The middle entry has a string where a numeric id belongs. It alone is dropped, and the posts
    // around it keep their order: 1, then 3.
    const provider = await loadedFrom('bad', '[{"id":1,"title":{"rendered":"A"}},{"id":"two"},{"id":3,"title":{"rendered":"C"}}]');
    expect(provider.posts.map((p) => p.id)).toEqual([1, 3]);
  });

  it('a refresh returns at once with the list emptied; a refresh during a running load keeps only the newer answer', async () => {
    let release: () => void = () => undefined;
    // A Promise runs its executor at once, so `release` already holds the real resolver after this
    // line. The empty function before it only gives the variable a first value.
    answers.set('slow', { body: '[{"id":1},{"id":2}]', hold: new Promise<void>((r) => (release = r)) });
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}slow/` }));
    const provider = new SampleNewsTabPageProvider('16');
    void provider.getNews();
    await new Promise((r) => setTimeout(r, 50)); // the first request is waiting for its answer
    // The first request has already taken the held entry, so this one without `hold` serves only
    // the refresh. Replacing it before the wait above could let the first request through unheld.
    answers.set('slow', { body: '[{"id":1},{"id":2}]' });
    await provider.refreshPage();
    expect([provider.isLoading, provider.posts.length]).toEqual([true, 0]);
    await loaded(provider);
    // Released only after the newer load has ended, so the older answer arrives last. Were it
    // appended, the ids would be 1, 2, 1, 2.
    release();
    await new Promise((r) => setTimeout(r, 100)); // the older answer arrives and is dropped
    expect(provider.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(provider.isLoading).toBe(false);
  });

  it('a favourites database that cannot be opened or read does not keep the news from showing', async () => {
    useDemo();
    // Silences the expected error output and counts it: each of the two providers below should log
    // one failure.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Opening fails with the code for a database held by another tab, which is what turns
    // `favouritesInAnotherTab` on.
    standIn(sqlDriverSeam, { kind: 'browser-worker', open: () => Promise.reject(new SqlError('in use by another tab', 'locked-by-other-tab')) });
    const unopened = new SampleNewsTabPageProvider('16');
    await unopened.getNews();
    await loaded(unopened);
    expect(unopened.posts).toHaveLength(10);
    expect(unopened.favouritesInAnotherTab).toBe(true);
    markAll(unopened);
    expect(unopened.posts.every((p) => p.favouriteEntity?.isFavourite === 0)).toBe(true);

    restoreStandIns();
    const db = await AppDatabase.databaseBuilder('database').build();
    // The second case differs in kind: the database opens, but reading the favourites fails. The
    // provider handles it in the same catch, yet the flag must stay false because no other tab is
    // involved.
    await db.connection.execute('DROP TABLE FavouriteEntity');
    const unreadable = new SampleNewsTabPageProvider('16');
    await unreadable.getNews();
    await loaded(unreadable);
    expect(unreadable.posts).toHaveLength(10);
    expect(unreadable.favouritesInAnotherTab).toBe(false);
    expect(errors).toHaveBeenCalledTimes(2);
    // In the second logged call, argument 0 is the message and argument 1 the error text, which
    // should name the missing table.
    expect(String(errors.mock.calls[1]?.[1])).toMatch(/FavouriteEntity/);
  });
});

describe('SampleNewsTabPageProvider: the last news kept on the device', () => {
  // A function, so each use gets new Post objects. Marks are written onto posts, and shared ones
  // would carry them from test to test.
  const earlier = () => [pictured(501, 'Kept one'), pictured(502, 'Kept two')];
  // An hour in the past, so a time stamped by a load during the test is clearly later than this
  // one.
  const FETCHED = Date.now() - 60 * 60 * 1000;

  /** A tab of category 16 whose answer is held back until `release()`. */
  function heldTab(body: string) {
    // The load cannot end until the test calls `release()`, which leaves time to check what is
    // shown meanwhile.
    let release: () => void = () => undefined;
    answers.set('held', { body, hold: new Promise<void>((r) => (release = r)) });
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}held/` }));
    return { provider: new SampleNewsTabPageProvider('16'), release: () => release() };
  }
  // Gathers the four values that together decide what the page draws, so one comparison catches a
  // mix such as old posts without their fetch time.
  const shown = (provider: SampleNewsTabPageProvider) => ({ ids: provider.posts.map((p) => p.id), loading: provider.isLoading, from: provider.shownFetchedAt, problem: provider.loadProblem });
  const until = (provider: SampleNewsTabPageProvider, test: () => boolean) =>
    new Promise<void>((resolve) => {
      // Unlike `loaded`, this can stop in the middle of a load, at the first announcement where
      // `test` holds. It also checks once directly, in case the condition is already true.
      const check = () => test() && (provider.removeListener(check), resolve());
      provider.addListener(check);
      check();
    });

  it('shows the stored news while the load runs, then the answer in its place, which is kept for the next start', async () => {
    await storedNewsRepository.saveTab('16', earlier(), FETCHED);
    const { provider, release } = heldTab('[{"id":1,"title":{"rendered":"A"}},{"id":2}]');
    // Not awaited, because the state to check exists only while the answer is held back.
    void provider.getNews();
    await until(provider, () => provider.posts.length > 0);
    expect(shown(provider)).toEqual({ ids: [501, 502], loading: true, from: FETCHED, problem: null });
    release();
    await loaded(provider);
    expect(shown(provider)).toEqual({ ids: [1, 2], loading: false, from: null, problem: null });
    // Device writes wait for the next paint, so reading the stored tab without this wait could
    // still find posts 501 and 502.
    await provider.storing();
    const kept = await storedNewsRepository.readTab('16');
    expect(kept?.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(kept?.fetchedAt).toBeGreaterThan(FETCHED);
  });

  it('with the site failing: the stored news with the time it was fetched; nothing stored is the failure of today', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
    // This provider has to run before `saveTab` below, since it shows the failure with nothing
    // stored to fall back on.
    const bare = new SampleNewsTabPageProvider('16');
    await bare.getNews();
    await loaded(bare);
    expect(shown(bare)).toEqual({ ids: [], loading: false, from: null, problem: 'unavailable' });

    await storedNewsRepository.saveTab('16', earlier(), FETCHED);
    const provider = new SampleNewsTabPageProvider('16');
    await provider.getNews();
    // Waits for both conditions, so the test does not depend on whether the failed request or the
    // read of the stored news finishes first.
    await until(provider, () => !provider.isLoading && provider.posts.length > 0);
    expect(shown(provider)).toEqual({ ids: [501, 502], loading: false, from: FETCHED, problem: 'unavailable' });
    // A failed load keeps what was stored.
    await provider.storing();
    expect((await storedNewsRepository.readTab('16'))?.fetchedAt).toBe(FETCHED);
  });

  it('a refresh shows the placeholder; when it fails the news shown before comes back with its time, when it works the answer replaces it', async () => {
    useDemo();
    const provider = new SampleNewsTabPageProvider('16');
    await provider.getNews();
    await loaded(provider);
    const first = provider.posts.map((p) => p.id);
    expect(first).toHaveLength(10);

    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
    // Taken after the first load and before the refresh. A `shownFetchedAt` no later than this
    // belongs to the first load, not to the failed attempt.
    const before = Date.now();
    await provider.refreshPage();
    expect(shown(provider)).toEqual({ ids: [], loading: true, from: null, problem: null });
    await loaded(provider);
    // The exact fetch time is not known here, so `from` is left out of this comparison and only
    // bounded on the next line.
    expect(shown(provider)).toMatchObject({ ids: first, loading: false, problem: 'unavailable' });
    expect(provider.shownFetchedAt).toBeLessThanOrEqual(before);

    useDemo();
    await provider.refreshPage();
    await loaded(provider);
    expect(shown(provider)).toEqual({ ids: first, loading: false, from: null, problem: null });
  });

  it('asks for the posts without waiting for the database: rows come with the answer, the hearts when the database opens', async () => {
    useDemo();
    let open: () => void = () => undefined;
    const opened = new Promise<void>((r) => (open = r));
    // The driver waits for `opened` before it opens the real in-memory database, so the news
    // answer can arrive while `db` is still null.
    standIn(sqlDriverSeam, { kind: 'node-memory', open: async (name) => (await opened, nodeMemoryDriver.open(name)) });
    const provider = new SampleNewsTabPageProvider('16');
    // The promise is kept because it also covers the favourites. Awaiting it before `open()` is
    // called would never finish.
    const news = provider.getNews();
    await loaded(provider);
    expect([provider.posts.length, provider.db, provider.favourites]).toEqual([10, null, []]);
    expect(provider.updatePost(0, $en)?.isFavourite).toBe(0);

    const title = provider.posts[0]?.title?.rendered ?? '';
    open();
    // Comes after `open()`, because this helper opens the database through the same delayed
    // driver. Two rows share the title on purpose: the first one, with postId 5, must supply the
    // mark.
    await storeFavourite({ postId: 5, newsTitle: title });
    await storeFavourite({ postId: 6, newsTitle: title });
    await news;
    expect(provider.db).not.toBeNull();
    expect(provider.updatePost(0, $en)).toBe(provider.favourites[0]);
    expect(provider.updatePost(0, $en)?.postId).toBe(5);
  });

  it('a favourite’s story is kept for reading offline', async () => {
    const provider = new SampleNewsTabPageProvider('16');
    await provider.initService();
    await provider.insertIntoFavourite(pictured(77, 'Kept'), 'Sindh');
    // The insert ends once the row is stored, while the story is written after the next paint.
    // `storing()` waits for that second write.
    await provider.storing();
    expect((await storedNewsRepository.readStory(77))?.title?.rendered).toBe('Kept');
  });
});

describe('SampleNewsTabPageProvider: favourites and marks', () => {
  it('marks by exact rendered title whatever the id, else a fresh record with isFavourite 0 built from the post', async () => {
    useDemo();
    // This provider only supplies real titles. The one being checked is created after the rows are
    // stored, so its own load reads them.
    const probe = new SampleNewsTabPageProvider('14');
    await probe.getNews();
    await loaded(probe);
    const [first, second] = probe.posts;
    if (!first?.title?.rendered || !second) throw new Error('demo posts missing');
    // The post id deliberately matches no demo post, so only the title can link this row to the
    // first post.
    const stored = await storeFavourite({ postId: 999999, newsTitle: first.title.rendered });
    await storeFavourite({ newsTitle: `${first.title.rendered} ` }); // near miss: not equal

    const provider = new SampleNewsTabPageProvider('14');
    await provider.getNews();
    await loaded(provider);
    expect(provider.favourites).toHaveLength(2);
    markAll(provider);
    // `toBe` asks for the very record in `favourites`, not an equal one, because removal looks the
    // record up by identity.
    expect(provider.posts[0]?.favouriteEntity).toBe(provider.favourites[0]);
    expect(provider.posts[0]?.favouriteEntity?.id).toBe(stored.id);
    const mark = provider.posts[1]?.favouriteEntity;
    expect(mark).toMatchObject({
      id: null,
      postId: second.id,
      newsTitle: second.title?.rendered,
      newsImage: second.yoastHeadJson?.ogImage[0]?.url ?? '',
      isFavourite: 0,
    });
    // The favourites have not changed, so only the different language object makes the mark be
    // worked out again, with a new category name.
    provider.updatePost(1, $snd);
    expect(provider.posts[1]?.favouriteEntity?.newsCategory).toMatch(/^[\u0600-\u06ff ]*$/);
  });

  it('a post without id, title or image gets postId 1, title "" and image ""', () => {
    const provider = new SampleNewsTabPageProvider('16');
    // Built by hand without a prototype, so `updatePost` has nothing but these fields to work
    // with. Category 99 comes first, yet the name expected below is that of 16.
    provider.posts = [Object.assign(Object.create(null) as object, { id: null, title: null, yoastHeadJson: null, categories: [99, 16], favouriteEntity: null }) as never];
    provider.updatePost(0, $en);
    expect(provider.posts[0]?.favouriteEntity).toMatchObject({ postId: 1, newsTitle: '', newsImage: '', newsCategory: 'Sindh', isFavourite: 0 });
  });

  it('an untitled post, once a favourite, is shown as that favourite (by its post id), so a second tap removes it', async () => {
    const provider = new SampleNewsTabPageProvider('16');
    await provider.initService();
    provider.posts = [untitledPost(7), untitledPost(8), untitledPost(null)];
    await provider.insertIntoFavourite(provider.posts[0] as Post, 'Sindh');
    const [stored] = provider.favourites;
    // The stored title is a single space, while an unstored mark for an untitled post has an empty
    // one. Exact title matching would therefore miss it, and the post id has to make the link.
    expect(stored).toMatchObject({ postId: 7, newsTitle: ' ', isFavourite: 1 });
    markAll(provider);
    expect(provider.posts[0]?.favouriteEntity).toBe(stored);
    expect(provider.posts[1]?.favouriteEntity?.isFavourite).toBe(0);
    // A post with no id must not be taken for the stored favourite either, although it is just as
    // untitled.
    expect(provider.posts[2]?.favouriteEntity?.isFavourite).toBe(0);
  });

  it('insert and delete go through SQLite with the stored record; a refresh reads each row once; favItemList is a copy', async () => {
    useDemo();
    const provider = new SampleNewsTabPageProvider('16');
    await provider.getNews();
    await loaded(provider);
    markAll(provider);
    // Both are needed: a post without a picture is not stored, and an untitled one is stored with
    // a title that differs from its own.
    const index = provider.posts.findIndex((p) => p.title?.rendered && p.yoastHeadJson?.ogImage[0]?.url);
    const post = provider.posts[index];
    if (!post) throw new Error('no post with a title and a picture');
    await provider.insertIntoFavourite(post, 'Sindh');
    expect(provider.favourites).toHaveLength(1);
    const stored = provider.favourites[0];
    expect(stored).toMatchObject({ postId: post.id, newsTitle: post.title?.rendered, newsImage: post.yoastHeadJson?.ogImage[0]?.url, newsCategory: 'Sindh', isFavourite: 1 });
    expect(stored?.id).toEqual(expect.any(Number));
    // The insert replaced `favourites`, so the mark made by `markAll` is out of date and this call
    // returns the stored record itself.
    expect(provider.updatePost(index, $en)).toBe(stored);

    const copy = provider.favItemList;
    copy.push(new FavouriteEntity({ postId: 2, newsTitle: 'y', newsImage: '', newsCategory: '', isFavourite: 1 }));
    expect(provider.favourites).toHaveLength(1);
    expect(provider.favItemList).not.toBe(provider.favItemList);

    // Each refresh must replace the favourites, not add to them. Appending would give 2 rows after
    // the first and 3 after the second.
    await provider.refreshPage();
    await loaded(provider);
    await provider.refreshPage();
    await loaded(provider);
    expect(provider.favourites).toHaveLength(1);

    // Taken again because the refreshes may have put newly read records in the list.
    // `deleteFromFavourite` finds its entry with `indexOf`, so an older object for the same row
    // would not be found.
    const reread = provider.favourites[0];
    if (!reread) throw new Error('favourite lost');
    await provider.deleteFromFavourite(reread);
    expect(provider.favourites).toEqual([]);
    expect(await (await AppDatabase.databaseBuilder('database').build()).fav.findAllFavourites()).toEqual([]);
    markAll(provider);
    expect(provider.posts[index]?.favouriteEntity?.isFavourite).toBe(0);
  });

  it('a failed write leaves the favourites as they were; a post without a picture is not stored', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new SampleNewsTabPageProvider('16');
    await provider.initService();
    await provider.insertIntoFavourite(pictured(1, 'x'), '');
    // Has no picture, so it is skipped without an error. The entry read below is therefore the
    // pictured post, and the count of two errors at the end does not include this call.
    await provider.insertIntoFavourite(untitledPost(5, null), '');
    const [entity] = provider.favourites;
    if (!entity) throw new Error('not stored');
    // With the table gone, the insert and the delete below both fail. Each is caught and logged,
    // and the list keeps its one entry.
    await provider.db?.connection.execute('DROP TABLE FavouriteEntity');
    await provider.insertIntoFavourite(pictured(2, 'y'), '');
    await provider.deleteFromFavourite(entity);
    expect(provider.favourites).toEqual([entity]);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('a mark is read without announcing, and worked out again only when the favourites or the language change', async () => {
    useDemo();
    const provider = new SampleNewsTabPageProvider('16');
    await provider.getNews();
    await loaded(provider);
    let announcements = 0;
    // Added after the load has ended, so the counter sees only announcements caused by asking for
    // a mark.
    provider.addListener(() => announcements++);
    const mark = provider.updatePost(0, $en);
    expect(mark?.isFavourite).toBe(0);
    expect(provider.updatePost(0, $en)).toBe(mark);
    expect(announcements).toBe(0);
    expect(provider.updatePost(0, $snd)?.newsCategory).toBe('سنڌ');
    await provider.getAllFavouritesFromDb(); // the list changed (even to the same rows): a new mark, equal to the old
    const after = provider.updatePost(0, $en);
    expect(after).not.toBe(mark);
    expect(after).toEqual(mark);
  });

  it('a second tap while the insert or the delete is still running does nothing: one row, then none', async () => {
    // The driver has to be replaced before `initService` opens the database, since the gate wraps
    // the connection at opening.
    const gate = holdWrites();
    const provider = new SampleNewsTabPageProvider('16');
    await provider.initService();
    const post = pictured(42, 'Two taps');
    provider.posts = [post];
    provider.updatePost(0, $en);

    gate.hold();
    // Not awaited. The post is entered as busy before the method's first wait, so the check on the
    // next line already sees it and the second call returns at once.
    const first = provider.insertIntoFavourite(post, 'Sindh');
    expect(provider.isFavouriteBusy(post)).toBe(true);
    const second = provider.insertIntoFavourite(post, 'Sindh');
    // Makes sure the insert has reached the database and is held there; releasing earlier would
    // let it pass without being held.
    await gate.waiting();
    gate.release();
    await Promise.all([first, second]);
    expect(provider.isFavouriteBusy(post)).toBe(false);
    expect(await rows()).toHaveLength(1);
    // Puts the stored record on the post as well. During the removal the busy entry is that
    // record, not the post, so `isFavouriteBusy` can find it only through `post.favouriteEntity`.
    const mark = provider.updatePost(0, $en);
    expect(mark?.isFavourite).toBe(1);

    gate.hold();
    const remove = provider.deleteFromFavourite(mark as FavouriteEntity);
    expect(provider.isFavouriteBusy(post)).toBe(true);
    const again = provider.deleteFromFavourite(mark as FavouriteEntity);
    // The earlier release emptied the list of held writes, so this waits for the delete and is not
    // satisfied by the old insert.
    await gate.waiting();
    gate.release();
    await Promise.all([remove, again]);
    expect(await rows()).toEqual([]);
    expect([provider.favourites, provider.updatePost(0, $en)?.isFavourite]).toEqual([[], 0]);
  });
});

/** A post with a title and a picture. */
function pictured(id: number, title: string): Post {
  // Goes through `Post.fromJson` with the site's field names, so tests use posts decoded the same
  // way as loaded ones.
  return Post.fromJson({ id, title: { rendered: title }, categories: [16], yoast_head_json: { og_image: [{ url: `http://x/${id}.png` }] } });
}

/** A post without a title, with a picture unless `image` is null. */
function untitledPost(id: number | null, image: string | null = `http://x/${id ?? 0}.png`): Post {
  return Post.fromJson({ id, categories: [16], yoast_head_json: image === null ? {} : { og_image: [{ url: image }] } });
}

/**
 * Reads the table itself, so a test can tell a stored row from one that is only in the provider's
 * list.
 */
const rows = async () => (await AppDatabase.databaseBuilder('database').build()).fav.findAllFavourites();

/**
 * The real in-memory SQLite in the seam's place, where writes (INSERT and
 * DELETE) can be held back: `hold()`, then `waiting()` resolves once a write
 * is held, and `release()` lets every held write run.
 */
function holdWrites() {
  let holding = false;
  let held: (() => void)[] = [];
  let onHeld: (() => void) | undefined;
  standIn(sqlDriverSeam, {
    kind: 'node-memory',
    async open(name) {
      const connection = await nodeMemoryDriver.open(name);
      const gated: SqlConnection = {
        async execute(sql, params) {
          // Only statements whose first word is INSERT or DELETE are held, in either case and
          // after leading spaces. Others, such as creating a table, pass even while holding.
          if (holding && /^\s*(insert|delete)/i.test(sql)) {
            await new Promise<void>((resolve) => {
              // The write is listed before `onHeld` is called, so whoever `waiting()` wakes can
              // release it straight away. With nobody waiting, `onHeld` is undefined and the call
              // is skipped.
              held.push(resolve);
              onHeld?.();
            });
          }
          return connection.execute(sql, params);
        },
        // Reads are not held, so favourites can still be read while a write waits.
        query: (sql, params) => connection.query(sql, params),
        close: () => connection.close(),
      };
      return gated;
    },
  });
  return {
    hold: () => (holding = true),
    // Resolves at once if a write is already held. Otherwise one resolver is remembered, so a
    // second call made before a write arrives would replace the first and leave it waiting.
    waiting: () => (held.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (onHeld = resolve))),
    release: () => {
      // Holding ends before the held writes resume, so later writes pass too until `hold()` is
      // called again. The list is swapped for an empty one first, and the writes resume in the
      // order they arrived.
      holding = false;
      const waiting = held;
      held = [];
      for (const resume of waiting) resume();
    },
  };
}
