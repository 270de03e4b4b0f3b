import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../../../api/http_manager';
import { closeAllDatabases, databaseBuilder } from '../../../db/app_database';
import { FavouriteEntity } from '../../../db/entity/favourite_entity';
import { $en, $snd } from '../../../generated/i18n';
import { sqlDriverSeam } from '../../../platform/sql';
import { restoreStandIns, standIn } from '../../../test/stand_ins';
import { SqlError } from '../../../platform/sql/sql_connection';
import { startLocalServers, type LocalServers } from '../../../test/local_servers';
import { SampleNewsTabPageProvider } from './sample_news_tab_page_provider';

let servers: LocalServers;
let demoApi: string;
let oddApi: string;
/** What the local server answers, by first path segment; `hold` keeps the answer back until released. */
const answers = new Map<string, { body: string; hold?: Promise<void> }>();

beforeAll(async () => {
  servers = await startLocalServers((req, res) => {
    const answer = answers.get((req.url ?? '').split('/')[1] ?? '') ?? { body: '[]' };
    void (answer.hold ?? Promise.resolve()).then(() => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(answer.body);
    });
  });
  ({ demoApi, oddApi } = servers);
});
afterAll(() => servers.close());
afterEach(async () => {
  HTTPManager.setShared(null);
  restoreStandIns();
  vi.restoreAllMocks();
  await closeAllDatabases();
});

const useDemo = () => HTTPManager.setShared(new HTTPManager({ baseUrl: demoApi }));

/** Resolves once the provider's load has ended. */
function loaded(provider: SampleNewsTabPageProvider): Promise<void> {
  return new Promise((resolve) => {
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

function markAll(provider: SampleNewsTabPageProvider): void {
  provider.posts.forEach((_, i) => provider.updatePost(i, $en));
}

async function storeFavourite(fields: Partial<ConstructorParameters<typeof FavouriteEntity>[0]> = {}): Promise<FavouriteEntity> {
  const entity = new FavouriteEntity({ postId: 1, newsTitle: 'x', newsImage: 'http://x/1.png', newsCategory: 'Sindh', isFavourite: 1, ...fields });
  await (await databaseBuilder('database').build()).fav.insertFavourite(entity);
  return entity;
}

describe('SampleNewsTabPageProvider: loading', () => {
  it('starts loading and empty, then holds the category’s ten newest posts in the site’s order', async () => {
    useDemo();
    const provider = new SampleNewsTabPageProvider('30');
    expect([provider.isLoading, provider.posts, provider.favourites, provider.db]).toEqual([true, [], [], null]);
    const direct = await (await fetch(`${demoApi}posts?context=view&categories=30`)).json() as { id: number }[];
    await provider.getNews();
    await loaded(provider);
    expect(provider.posts.map((p) => p.id)).toEqual(direct.map((p) => p.id));
    expect(provider.posts).toHaveLength(10);
    expect(provider.posts.every((p) => p.categories?.includes(30))).toBe(true);
    expect(provider.db).not.toBeNull();
  });

  it('ends with an empty list and no failure when the site is unreachable, and a refresh later shows the posts', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
    const provider = new SampleNewsTabPageProvider('14');
    await provider.getNews();
    await loaded(provider);
    expect(provider.posts).toEqual([]);
    useDemo();
    await provider.refreshPage();
    expect(provider.isLoading).toBe(true);
    await loaded(provider);
    expect(provider.posts).toHaveLength(10);
  });

  it('keeps the posts around a post it cannot decode, and ends the load', async () => {
    answers.set('bad', { body: '[{"id":1,"title":{"rendered":"A"}},{"id":"two"},{"id":3,"title":{"rendered":"C"}}]' });
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}bad/` }));
    const provider = new SampleNewsTabPageProvider('16');
    await provider.getNews();
    await loaded(provider);
    expect(provider.posts.map((p) => p.id)).toEqual([1, 3]);
  });

  it('a refresh returns at once with the list emptied; a refresh during a running load keeps only the newer answer', async () => {
    let release: () => void = () => undefined;
    answers.set('slow', { body: '[{"id":1},{"id":2}]', hold: new Promise<void>((r) => (release = r)) });
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}slow/` }));
    const provider = new SampleNewsTabPageProvider('16');
    void provider.getNews();
    await new Promise((r) => setTimeout(r, 50)); // the first request is waiting for its answer
    answers.set('slow', { body: '[{"id":1},{"id":2}]' });
    await provider.refreshPage();
    expect([provider.isLoading, provider.posts.length]).toEqual([true, 0]);
    await loaded(provider);
    release();
    await new Promise((r) => setTimeout(r, 100)); // the older answer arrives and is dropped
    expect(provider.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(provider.isLoading).toBe(false);
  });

  it('a favourites database that cannot be opened or read does not keep the news from showing', async () => {
    useDemo();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    standIn(sqlDriverSeam, { kind: 'node-memory', open: () => Promise.reject(new SqlError('no storage', 'open-failed')) });
    const unopened = new SampleNewsTabPageProvider('16');
    await unopened.getNews();
    await loaded(unopened);
    expect(unopened.posts).toHaveLength(10);
    markAll(unopened);
    expect(unopened.posts.every((p) => p.favouriteEntity?.isFavourite === 0)).toBe(true);

    restoreStandIns();
    const db = await databaseBuilder('database').build();
    await db.connection.execute('DROP TABLE FavouriteEntity');
    const unreadable = new SampleNewsTabPageProvider('16');
    await unreadable.getNews();
    await loaded(unreadable);
    expect(unreadable.posts).toHaveLength(10);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[1]?.[1])).toMatch(/FavouriteEntity/);
  });
});

describe('SampleNewsTabPageProvider: favourites and marks', () => {
  it('marks by exact rendered title whatever the id, else a fresh record with isFavourite 0 built from the post', async () => {
    useDemo();
    const probe = new SampleNewsTabPageProvider('14');
    await probe.getNews();
    await loaded(probe);
    const [first, second] = probe.posts;
    if (!first?.title?.rendered || !second) throw new Error('demo posts missing');
    const stored = await storeFavourite({ postId: 999999, newsTitle: first.title.rendered });
    await storeFavourite({ newsTitle: `${first.title.rendered} ` }); // near miss: not equal

    const provider = new SampleNewsTabPageProvider('14');
    await provider.getNews();
    await loaded(provider);
    expect(provider.favourites).toHaveLength(2);
    markAll(provider);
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
    provider.updatePost(1, $snd);
    expect(provider.posts[1]?.favouriteEntity?.newsCategory).toMatch(/^[\u0600-\u06ff ]*$/);
  });

  it('a post without id, title or image gets postId 1, title "" and image ""', () => {
    const provider = new SampleNewsTabPageProvider('16');
    provider.posts = [Object.assign(Object.create(null) as object, { id: null, title: null, yoastHeadJson: null, categories: [99, 16], favouriteEntity: null }) as never];
    provider.updatePost(0, $en);
    expect(provider.posts[0]?.favouriteEntity).toMatchObject({ postId: 1, newsTitle: '', newsImage: '', newsCategory: 'Sindh', isFavourite: 0 });
  });

  it('an untitled post, once a favourite, is shown as that favourite (by its post id), so a second tap removes it', async () => {
    const provider = new SampleNewsTabPageProvider('16');
    await provider.initService();
    const untitled = (id: number | null) =>
      Object.assign(Object.create(null) as object, { id, title: null, yoastHeadJson: null, categories: [16], favouriteEntity: null }) as never;
    provider.posts = [untitled(7), untitled(8), untitled(null)];
    const entity = new FavouriteEntity({ postId: 7, newsTitle: ' ', newsImage: 'http://x/7.png', newsCategory: 'Sindh', isFavourite: 1 });
    await provider.insertIntoFavourite(entity);
    markAll(provider);
    expect(provider.posts[0]?.favouriteEntity).toBe(entity);
    expect(provider.posts[1]?.favouriteEntity?.isFavourite).toBe(0);
    expect(provider.posts[2]?.favouriteEntity?.isFavourite).toBe(0);
  });

  it('insert and delete go through SQLite with the same record; a refresh reads each row once; favItemList is a copy', async () => {
    useDemo();
    const provider = new SampleNewsTabPageProvider('16');
    await provider.getNews();
    await loaded(provider);
    markAll(provider);
    const post = provider.posts[0];
    if (!post?.title?.rendered) throw new Error('no post');
    const entity = new FavouriteEntity({ postId: post.id ?? 1, newsTitle: post.title.rendered, newsImage: 'http://x/a.png', newsCategory: 'Sindh', isFavourite: 1 });
    await provider.insertIntoFavourite(entity);
    expect(provider.favourites).toEqual([entity]);
    expect(provider.favourites[0]).toBe(entity);
    expect(provider.needsMark(0)).toBe(true);
    provider.updatePost(0, $en);
    expect(post.favouriteEntity).toBe(entity);

    const copy = provider.favItemList;
    copy.push(new FavouriteEntity({ postId: 2, newsTitle: 'y', newsImage: '', newsCategory: '', isFavourite: 1 }));
    expect(provider.favourites).toHaveLength(1);
    expect(provider.favItemList).not.toBe(provider.favItemList);

    await provider.refreshPage();
    await loaded(provider);
    await provider.refreshPage();
    await loaded(provider);
    expect(provider.favourites).toHaveLength(1);

    const reread = provider.favourites[0];
    if (!reread) throw new Error('favourite lost');
    await provider.deleteFromFavourite(reread);
    expect(provider.favourites).toEqual([]);
    expect(await (await databaseBuilder('database').build()).fav.findAllFavourites()).toEqual([]);
    markAll(provider);
    expect(provider.posts[0]?.favouriteEntity?.isFavourite).toBe(0);
  });

  it('a failed write leaves the favourites as they were', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const provider = new SampleNewsTabPageProvider('16');
    await provider.initService();
    const entity = new FavouriteEntity({ postId: 1, newsTitle: 'x', newsImage: 'http://x', newsCategory: '', isFavourite: 1 });
    await provider.insertIntoFavourite(entity);
    await provider.db?.connection.execute('DROP TABLE FavouriteEntity');
    await provider.insertIntoFavourite(new FavouriteEntity({ postId: 2, newsTitle: 'y', newsImage: 'http://y', newsCategory: '', isFavourite: 1 }));
    await provider.deleteFromFavourite(entity);
    expect(provider.favourites).toEqual([entity]);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('announces a mark update only when the mark changes, so rows asking after each build come to rest', async () => {
    useDemo();
    const provider = new SampleNewsTabPageProvider('16');
    await provider.getNews();
    await loaded(provider);
    let announcements = 0;
    provider.addListener(() => announcements++);
    expect(provider.needsMark(0)).toBe(true);
    provider.updatePost(0, $en);
    expect([announcements, provider.needsMark(0)]).toEqual([1, false]);
    const mark = provider.posts[0]?.favouriteEntity;
    provider.updatePost(0, $en);
    expect(announcements).toBe(1);
    expect(provider.posts[0]?.favouriteEntity).toBe(mark);
    await provider.getAllFavouritesFromDb(); // the list changed (even to the same rows): ask again, same mark
    expect(provider.needsMark(0)).toBe(true);
    const before = announcements;
    provider.updatePost(0, $en);
    expect(announcements).toBe(before);
    expect(provider.needsMark(0)).toBe(false);
  });
});
