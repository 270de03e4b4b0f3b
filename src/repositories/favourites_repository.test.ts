/*
 * Drives the favourites store against a real SQLite table and compares the snapshots it announces
 * with the rows stored. Most tests open the table directly to seed, read or drop it, so what the
 * store shows can be told apart from what the file holds. The cases follow the store's life:
 * reading, adding and removing, then matching posts to records and surviving a failed read, and
 * last overlapping writes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { $en, $snd } from '../i18n/i18n';
import { Post } from '../models/post';
import { resetSharedState } from '../test/reset_shared_state';
import { FavouritesRepository, type FavouritesSnapshot } from './favourites_repository';

// Each test opens the same database name and expects only its own rows, so state must not carry
// over from one to the next.
afterEach(resetSharedState);

/**
 * Without a title the key is left out altogether, which makes the post untitled; the picture is
 * there because a post lacking one is refused.
 */
const pictured = (id: number, title?: string) =>
  Post.fromJson({ id, ...(title === undefined ? {} : { title: { rendered: title } }), categories: [16], yoast_head_json: { og_image: [{ url: `http://x/${id}.png` }] } });
const stored = (postId: number, newsTitle: string) => new FavouriteEntity({ postId, newsTitle, newsImage: 'http://x/i.png', newsCategory: 'Sindh', isFavourite: 1 });

/** A store over the real SQLite file, with every snapshot it announced. */
function watchedStore() {
  const store = new FavouritesRepository();
  const seen: FavouritesSnapshot[] = [];
  // Subscribes before any change is made, so `seen` holds the announced snapshots from the first
  // one on.
  store.subscribe(() => seen.push(store.snapshot()));
  return { store, seen };
}

describe('FavouritesRepository: the one store of the favourites', () => {
  it('reads, adds and removes through SQLite; each change is a new snapshot, announced, and the same object until the next', async () => {
    const { fav } = await AppDatabase.databaseBuilder('database').build();
    // Inserted past the store, so its snapshot stays at 'not-yet' with no records until `readAll`
    // runs.
    await fav.insertFavourite(stored(1, 'one'));
    const { store, seen } = watchedStore();
    const before = store.snapshot();
    expect([before.read, before.records]).toEqual(['not-yet', []]);

    await store.readAll();
    const read = store.snapshot();
    expect([read.read, read.records.map((f) => f.newsTitle), store.snapshot() === read, seen.at(-1) === read]).toEqual(['read', ['one'], true, true]);

    const added = await store.addPost(pictured(8, 'two'), 'Sindh');
    expect(store.snapshot().records.map((f) => f.newsTitle)).toEqual(['one', 'two']);
    expect(store.snapshot().records.at(-1)).toBe(added);
    expect(store.snapshot().version).toBeGreaterThan(read.version);
    // A post without a picture cannot be one: nothing is written or shown.
    expect(await store.addPost(Post.fromJson({ id: 9, title: { rendered: 'bare' } }), '')).toBeNull();

    const [one] = store.snapshot().records;
    if (!one) throw new Error('row missing');
    await store.remove(one);
    expect(store.snapshot().records).toEqual([added]);
    expect((await fav.findAllFavourites()).map((f) => f.newsTitle)).toEqual(['two']);
    await expect(store.remove(stored(3, 'never stored'))).rejects.toThrow(/row key/);
    // Compares neighbours by identity; the first has no predecessor and passes.
    expect(seen.every((s, i) => i === 0 || s !== seen[i - 1])).toBe(true);
  });

  it('matches by exact title (the first stored), an untitled post by its post id; a failed read keeps the records but marks none', async () => {
    const { fav, connection } = await AppDatabase.databaseBuilder('database').build();
    // Awaited one by one to fix the row order: post 5 precedes 6, so it wins the title 'Floods'.
    // The single space is the title untitled posts are stored under, and 'Floods ' with its
    // trailing space counts as another title.
    for (const f of [stored(5, 'Floods'), stored(6, 'Floods'), stored(7, ' '), stored(8, 'Floods ')]) await fav.insertFavourite(f);
    const { store } = watchedStore();
    await store.readAll();
    const cases: [Post, number | undefined][] = [
      [pictured(99, 'Floods'), 5], // the first with the title, whatever the id
      [pictured(7), 7], // untitled: by post id
      [pictured(70), undefined], // untitled, no row of its id
      [pictured(1, 'Flood'), undefined], // near miss
    ];
    for (const [post, postId] of cases) expect(store.storedFavouriteOf(post)?.postId).toBe(postId);
    const post = pictured(99, 'Floods');
    expect(store.markOf(post, $en)).toBe(store.storedFavouriteOf(post));
    const none = pictured(2, 'none');
    expect(store.markOf(none, $en)).toMatchObject({ id: null, isFavourite: 0, newsCategory: 'Sindh' });
    expect(store.markOf(none, $snd).newsCategory).toBe('سنڌ');

    // Dropping the table makes the next read fail while four records are still held in memory.
    await connection.execute('DROP TABLE FavouriteEntity');
    await expect(store.readAll()).rejects.toThrow();
    expect([store.snapshot().read, store.snapshot().records.length, store.storedFavouriteOf(post), store.markOf(post, $en).isFavourite]).toEqual([
      'failed',
      4,
      undefined,
      0,
    ]);
  });

  it('a second add of the same story, or removal of the same row, while one runs does nothing; the busy mark ends with it', async () => {
    const { store } = watchedStore();
    const post = pictured(42, 'Two taps');
    // Left unawaited on purpose: the busy mark and the refused second add can be observed only
    // while this write runs.
    const first = store.addPost(post, 'Sindh');
    expect(store.isWriting(post)).toBe(true);
    // The same story as another screen holds it: a different object, the same title.
    expect(await store.addPost(pictured(42, 'Two taps'), 'Sindh')).toBeNull();
    const entity = await first;
    expect([store.isWriting(post), store.snapshot().records]).toEqual([false, [entity]]);
    if (!entity) throw new Error('not stored');
    // Both removals start before either finishes; neither may reject.
    await Promise.all([store.remove(entity), store.remove(entity)]);
    expect(await store.readAll()).toEqual([]);
  });
});
