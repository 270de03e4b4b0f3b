/*
 * Exercises the favourites service against a database opened under the same name the service uses,
 * so rows inserted by a test are the ones its start-up read finds. A listener attached before
 * `initService` counts announcements. The cases then compare two holders of the same rows: the
 * service's own list, fixed at start-up, and the shared store, which follows later removals. The
 * teardown runs between cases, and the empty-table case relies on no rows carrying over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, closeAllDatabases } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { sqlDriverSeam } from '../platform/sql';
import { restoreStandIns, standIn } from '../test/stand_ins';
import { SqlError } from '../platform/sql/sql_connection';
import { FAVOURITES_DATABASE, favouritesRepository } from '../repositories/favourites_repository';
import { FavouriteService } from './favourite';

/**
 * No id is given, so the table assigns it; the load test expects 1, 2, 3 in insertion order.
 */
const make = (title: string) => new FavouriteEntity({ postId: 1, newsTitle: title, newsImage: 'http://x/i.png', newsCategory: '', isFavourite: 1 });

afterEach(async () => {
  await closeAllDatabases();
  restoreStandIns();
});

/**
 * Returns a function because `n` is a number: a plain property would stay at 0. Attach it before
 * `initService`, or the first announcement is missed.
 */
function watched(service: FavouriteService): { count: () => number } {
  let n = 0;
  service.addListener(() => n++);
  return { count: () => n };
}

describe('FavouriteService', () => {
  it('loads the stored favourites in table order, announcing three changes', async () => {
    const { fav } = await AppDatabase.databaseBuilder(FAVOURITES_DATABASE).build();
    for (const t of ['one', 'two', 'three']) await fav.insertFavourite(make(t));
    const service = new FavouriteService();
    const changes = watched(service);
    await service.initService();
    expect(service.favourites.map((f) => [f.id, f.newsTitle])).toEqual([
      [1, 'one'],
      [2, 'two'],
      [3, 'three'],
    ]);
    // One from `toggleIsLoading(true)`, one from `toggleIsLoading(false)` and one from the closing
    // `notifyListeners`.
    expect(changes.count()).toBe(3);
    // Added later (as a news tab does): the list keeps what start-up read.
    await service.db.fav.insertFavourite(make('four'));
    expect(service.favourites).toHaveLength(3);
  });

  it('with an empty table the list stays empty and the three changes still come', async () => {
    const service = new FavouriteService();
    const changes = watched(service);
    await service.initService();
    expect(service.favourites).toEqual([]);
    // Only the push into the list depends on rows being found; the announcements do not.
    expect(changes.count()).toBe(3);
  });

  it('a database that cannot be opened rejects and leaves db unset and the list empty', async () => {
    standIn(sqlDriverSeam, { kind: 'browser-worker', open: () => Promise.reject(new SqlError('in use by another tab', 'locked-by-other-tab')) });
    const service = new FavouriteService();
    await expect(service.initService()).rejects.toThrow(/another tab/);
    // The open rejects before its result is assigned, so the getter still meets null and throws
    // its own error.
    expect(() => service.db).toThrow(/before initService/);
    expect(service.favourites).toEqual([]);
  });

  it('fills the favourites store with what it read; later changes go to the store, not to its list', async () => {
    const service = new FavouriteService();
    const { fav } = await AppDatabase.databaseBuilder(FAVOURITES_DATABASE).build();
    await fav.insertFavourite(make('one'));
    await service.initService();
    expect(favouritesRepository.snapshot().records.map((f) => f.newsTitle)).toEqual(['one']);
    const [one] = service.favourites;
    if (!one) throw new Error('row missing');
    await favouritesRepository.remove(one);
    expect([favouritesRepository.snapshot().records, service.favourites.length]).toEqual([[], 1]);
  });
});
