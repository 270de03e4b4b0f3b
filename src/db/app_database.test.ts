import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, closeAllDatabases, CREATE_FAVOURITE_TABLE, databaseBuilder } from './app_database';
import { FavouriteEntity } from './entity/favourite_entity';
import { nodeMemoryDriver } from '../platform/sql/node_memory_driver';
import { getSqlDriver } from '../platform/sql/sql_driver';

function entity(overrides: Partial<ConstructorParameters<typeof FavouriteEntity>[0]> = {}): FavouriteEntity {
  return new FavouriteEntity({ postId: 7, newsTitle: 'Rain in Hyderabad', newsImage: 'http://x/a.svg', newsCategory: 'Sindh', isFavourite: 1, ...overrides });
}

afterEach(() => closeAllDatabases());

describe('favourites database on SQLite', () => {
  it('Node tests run on the in-memory engine', async () => {
    expect((await getSqlDriver()).kind).toBe(nodeMemoryDriver.kind);
  });

  it('a new file has the one table, version 1, foreign keys on, and no favourites', async () => {
    const db = await databaseBuilder('database').build();
    expect(await db.fav.findAllFavourites()).toEqual([]);
    const tables = await db.connection.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables).toEqual([{ name: 'FavouriteEntity', sql: CREATE_FAVOURITE_TABLE.replace('IF NOT EXISTS ', '') }]);
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('every build of one file shares one connection; the dao is made once per database object', async () => {
    const a = await databaseBuilder('database').build();
    const b = await databaseBuilder('database').build();
    expect(a).not.toBe(b);
    expect(a.connection).toBe(b.connection);
    expect(a.fav).toBe(a.fav);
    await a.fav.insertFavourite(entity());
    expect(await b.fav.findAllFavourites()).toHaveLength(1);
    const other = await AppDatabase.databaseBuilder('other').build();
    expect(other.connection).not.toBe(a.connection);
  });

  it('insert sets the new key; the same record twice gives keys n and n + 1 and carries the newer one', async () => {
    const { fav } = await databaseBuilder('database').build();
    const first = entity();
    await fav.insertFavourite(first);
    expect(first.id).toBe(1);
    await fav.insertFavourite(first);
    expect(first.id).toBe(2);
    await fav.insertFavourite(entity({ newsTitle: ' ', newsCategory: '' }));
    // A record read back from the table is stored again as a new row too.
    const [read] = await fav.findAllFavourites();
    if (!read) throw new Error('no row read');
    await fav.insertFavourite(read);
    expect(read.id).toBe(4);
    const all = await fav.findAllFavourites();
    expect(all.map((e) => [e.id, e.newsTitle, e.newsCategory])).toEqual([
      [1, 'Rain in Hyderabad', 'Sindh'],
      [2, 'Rain in Hyderabad', 'Sindh'],
      [3, ' ', ''],
      [4, 'Rain in Hyderabad', 'Sindh'],
    ]);
    expect(all[0]).toBeInstanceOf(FavouriteEntity);
    expect(all[0]).toMatchObject({ postId: 7, newsImage: 'http://x/a.svg', isFavourite: 1 });
  });

  it('delete removes exactly its row; an unknown key changes nothing; keys are never reused', async () => {
    const { fav } = await databaseBuilder('database').build();
    const a = entity({ postId: 1 });
    const b = entity({ postId: 2 });
    await fav.insertFavourite(a);
    await fav.insertFavourite(b);
    await fav.deleteFavouriteById(a.id ?? -1);
    await fav.deleteFavouriteById(999);
    expect((await fav.findAllFavourites()).map((e) => e.postId)).toEqual([2]);
    await fav.deleteFavouriteById(b.id ?? -1);
    const c = entity();
    await fav.insertFavourite(c);
    expect(c.id).toBe(3);
  });

  it('texts that look like SQL are stored as they are', async () => {
    const { fav } = await databaseBuilder('database').build();
    const title = "Robert'); DROP TABLE FavouriteEntity;-- “quoted” سنڌ";
    await fav.insertFavourite(entity({ newsTitle: title }));
    expect((await fav.findAllFavourites())[0]?.newsTitle).toBe(title);
  });

  it('an insert that breaks a constraint fails the call and stores nothing', async () => {
    const { fav } = await databaseBuilder('database').build();
    const a = entity();
    await fav.insertFavourite(a);
    await expect(fav.insertFavourite(entity({ id: a.id }))).rejects.toThrow(/UNIQUE|constraint/i);
    await expect(fav.insertFavourite(entity({ newsTitle: null as unknown as string }))).rejects.toThrow(/NOT NULL/i);
    expect(await fav.findAllFavourites()).toHaveLength(1);
  });

  it('a row that cannot be read is logged and skipped; every good row still comes back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await databaseBuilder('database').build();
    await db.fav.insertFavourite(entity({ postId: 1 }));
    // Written by raw SQL, as an older build or another tool could have left them.
    for (const postId of ["'seven'", '9007199254740993', '1e300']) {
      await db.connection.execute(`INSERT INTO FavouriteEntity (postId, newsTitle, newsImage, newsCategory, isFavourite) VALUES (${postId}, 't', 'i', 'c', 1)`);
    }
    await db.fav.insertFavourite(entity({ postId: 9 }));
    const all = await db.fav.findAllFavourites();
    expect(all.map((e) => [e.id, e.postId])).toEqual([
      [1, 1],
      [5, 9],
    ]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([2, 3, 4].map((row) => expect.stringMatching(new RegExp(`row ${row}\\b.*"postId"`))));
  });
});
