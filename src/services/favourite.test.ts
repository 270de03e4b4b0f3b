import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, closeAllDatabases } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { sqlDriverSeam } from '../platform/sql';
import { restoreStandIns, standIn } from '../test/stand_ins';
import { SqlError } from '../platform/sql/sql_connection';
import { FAVOURITES_DATABASE } from '../repositories/favourites_repository';
import { Post } from '../models/post';
import { FavouriteService } from './favourite';

const make = (title: string) => new FavouriteEntity({ postId: 1, newsTitle: title, newsImage: 'http://x/i.png', newsCategory: '', isFavourite: 1 });

afterEach(async () => {
  await closeAllDatabases();
  restoreStandIns();
});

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
    expect(changes.count()).toBe(3);
  });

  it('a database that cannot be opened rejects and leaves db unset and the list empty', async () => {
    standIn(sqlDriverSeam, { kind: 'browser-worker', open: () => Promise.reject(new SqlError('in use by another tab', 'locked-by-other-tab')) });
    const service = new FavouriteService();
    await expect(service.initService()).rejects.toThrow(/another tab/);
    expect(() => service.db).toThrow(/before initService/);
    expect(service.favourites).toEqual([]);
  });

  it('reads the table as it is now, adds a post and removes a row by its key, telling the change listeners', async () => {
    const service = new FavouriteService();
    await service.initService();
    for (const t of ['one', 'two']) await service.db.fav.insertFavourite(make(t));
    const [one, two] = await service.readAll();
    if (!one || !two) throw new Error('rows missing');
    let changes = 0;
    const stop = service.onFavouritesChanged(() => changes++);
    await service.remove(two);
    expect((await service.readAll()).map((f) => f.newsTitle)).toEqual(['one']);
    expect(changes).toBe(1);
    // A post without a picture is not stored, and nobody is told.
    expect(await service.addPost(Post.fromJson({ id: 7, title: { rendered: 'no picture' } }), '')).toBeNull();
    const added = await service.addPost(Post.fromJson({ id: 8, title: { rendered: 'three' }, yoast_head_json: { og_image: [{ url: 'http://x/3.png' }] } }), 'Sindh');
    expect(added?.id).toBe(3);
    expect((await service.readAll()).map((f) => [f.newsTitle, f.newsCategory])).toEqual([
      ['one', ''],
      ['three', 'Sindh'],
    ]);
    expect(changes).toBe(2);
    stop();
    await service.remove(one);
    expect(changes).toBe(2);
    await expect(service.remove(make('never stored'))).rejects.toThrow(/row key/);
    expect(service.favourites).toEqual([]); // start-up's list is kept as it was
  });
});
