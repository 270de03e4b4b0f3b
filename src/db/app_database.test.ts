/*
 * Runs the favourites database against an in-memory SQLite engine, from opening a file through
 * inserts, reads and deletes to migrating an older file. Most tests build a database by name and
 * work through its `fav` object, going down to the raw connection to inspect the schema or plant
 * bad rows. The migration tests first swap the driver behind `sqlDriverSeam`, which has to happen
 * before the build that opens the file. Open connections are shared by name, so the clean-up after
 * each test is what keeps the tests independent.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, closeAllDatabases, CREATE_FAVOURITE_TABLE } from './app_database';
import { CREATE_STORED_STORY_TABLE, CREATE_STORED_TAB_NEWS_TABLE } from './dao/stored_news_dao';
import { FavouriteEntity } from './entity/favourite_entity';
import { nodeMemoryDriver, nodeMemoryDriverWithFiles } from '../platform/sql/node_memory_driver';
import { sqlDriverSeam, type SqlConnection } from '../platform/sql';
import { restoreStandIns, standIn } from '../test/stand_ins';

/**
 * Overrides are spread last, so they win over the defaults. The id is left out by default, and
 * each call returns a fresh object, which matters because an insert writes the new key into the
 * object it is given.
 */
function entity(overrides: Partial<ConstructorParameters<typeof FavouriteEntity>[0]> = {}): FavouriteEntity {
  return new FavouriteEntity({ postId: 7, newsTitle: 'Rain in Hyderabad', newsImage: 'http://x/a.svg', newsCategory: 'Sindh', isFavourite: 1, ...overrides });
}

afterEach(async () => {
  // Builds of one name share a connection, so a database left open would carry its rows and keys
  // into the next test, where ids are expected to start at 1. The driver is put back only once
  // closing has finished.
  await closeAllDatabases();
  restoreStandIns();
});

/**
 * SQLite keeps the text of a CREATE TABLE statement in its schema table without the IF NOT EXISTS
 * clause, so the clause is removed before comparing.
 */
const withoutIfNotExists = (sql: string) => sql.replace('IF NOT EXISTS ', '');
/**
 * The name filter leaves out SQLite's internal tables, such as the one that keeps AUTOINCREMENT
 * counters, and the sorting gives the comparisons a fixed order.
 */
const tablesOf = (connection: SqlConnection) =>
  connection.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");

describe('favourites database on SQLite', () => {
  it('Node tests run on the in-memory engine', async () => {
    expect(sqlDriverSeam.current.kind).toBe(nodeMemoryDriver.kind);
  });

  it('a new file has the favourites table as it always was beside the stored news, version 2, foreign keys on, and no favourites', async () => {
    const db = await AppDatabase.databaseBuilder('database').build();
    expect(await db.fav.findAllFavourites()).toEqual([]);
    expect(await tablesOf(db.connection)).toEqual([
      { name: 'FavouriteEntity', sql: withoutIfNotExists(CREATE_FAVOURITE_TABLE) },
      { name: 'StoredStory', sql: withoutIfNotExists(CREATE_STORED_STORY_TABLE) },
      { name: 'StoredTabNews', sql: withoutIfNotExists(CREATE_STORED_TAB_NEWS_TABLE) },
    ]);
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // This setting belongs to the connection and is not saved in the file, unlike the version
    // number above, so it has to hold on each opening.
    expect(await db.connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('every build of one file shares one connection; the dao is made once per database object', async () => {
    const a = await AppDatabase.databaseBuilder('database').build();
    const b = await AppDatabase.databaseBuilder('database').build();
    expect(a).not.toBe(b);
    expect(a.connection).toBe(b.connection);
    expect(a.fav).toBe(a.fav);
    await a.fav.insertFavourite(entity());
    // The row went in through the other database object, so seeing it here proves that both work
    // on the same data.
    expect(await b.fav.findAllFavourites()).toHaveLength(1);
    const other = await AppDatabase.databaseBuilder('other').build();
    expect(other.connection).not.toBe(a.connection);
  });

  it('insert sets the new key; the same record twice gives keys n and n + 1 and carries the newer one', async () => {
    const { fav } = await AppDatabase.databaseBuilder('database').build();
    const first = entity();
    await fav.insertFavourite(first);
    expect(first.id).toBe(1);
    // The object already carries key 1 from the first insert, yet it is stored as a second row and
    // its id moves to 2; row 1 stays, but the object no longer points to it.
    await fav.insertFavourite(first);
    expect(first.id).toBe(2);
    await fav.insertFavourite(entity({ newsTitle: ' ', newsCategory: '' }));
    // A record read back from the table is stored again as a new row too.
    const [read] = await fav.findAllFavourites();
    if (!read) throw new Error('no row read');
    await fav.insertFavourite(read);
    // Three rows exist by now, so the re-stored copy of row 1 becomes row 4.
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
    const { fav } = await AppDatabase.databaseBuilder('database').build();
    const a = entity({ postId: 1 });
    const b = entity({ postId: 2 });
    await fav.insertFavourite(a);
    await fav.insertFavourite(b);
    // The id is null until a record is stored; the fallback of -1 only satisfies the type and
    // matches no row here.
    await fav.deleteFavouriteById(a.id ?? -1);
    await fav.deleteFavouriteById(999);
    expect((await fav.findAllFavourites()).map((e) => e.postId)).toEqual([2]);
    // This empties the table. A plain rowid table would hand out key 1 again, but the next key
    // here must be 3, so that an old key cannot come to mean another favourite.
    await fav.deleteFavouriteById(b.id ?? -1);
    const c = entity();
    await fav.insertFavourite(c);
    expect(c.id).toBe(3);
  });

  it('texts that look like SQL are stored as they are', async () => {
    const { fav } = await AppDatabase.databaseBuilder('database').build();
    // The quote and bracket would end the statement early if the title were pasted into the SQL
    // text; reading the same title back shows that it travelled as a value.
    const title = "Robert'); DROP TABLE FavouriteEntity;-- “quoted” سنڌ";
    await fav.insertFavourite(entity({ newsTitle: title }));
    expect((await fav.findAllFavourites())[0]?.newsTitle).toBe(title);
  });

  it('an insert that breaks a constraint fails the call and stores nothing', async () => {
    const { fav } = await AppDatabase.databaseBuilder('database').build();
    const a = entity();
    await fav.insertFavourite(a);
    // An id passed to the constructor is used as the key and clashes with the stored row, unlike a
    // record inserted twice, which gets a new key.
    await expect(fav.insertFavourite(entity({ id: a.id }))).rejects.toThrow(/UNIQUE|constraint/i);
    // The cast gets a null past the compiler so that the table's own constraint has to refuse it.
    await expect(fav.insertFavourite(entity({ newsTitle: null as unknown as string }))).rejects.toThrow(/NOT NULL/i);
    expect(await fav.findAllFavourites()).toHaveLength(1);
  });

  it('a row that cannot be read is logged and skipped; every good row still comes back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await AppDatabase.databaseBuilder('database').build();
    await db.fav.insertFavourite(entity({ postId: 1 }));
    // Written by raw SQL, as an older build or another tool could have left them.
    for (const postId of ["'seven'", '9007199254740993', '1e300']) {
      // The three values are a text, 2^53 + 1, which a JavaScript number cannot hold exactly, and
      // a number far beyond the safe integer range. Their rows take keys 2, 3 and 4.
      await db.connection.execute(`INSERT INTO FavouriteEntity (postId, newsTitle, newsImage, newsCategory, isFavourite) VALUES (${postId}, 't', 'i', 'c', 1)`);
    }
    await db.fav.insertFavourite(entity({ postId: 9 }));
    const all = await db.fav.findAllFavourites();
    expect(all.map((e) => [e.id, e.postId])).toEqual([
      [1, 1],
      [5, 9],
    ]);
    // Expects one warning for each bad row, in key order, naming the row and the column. The word
    // boundary keeps "row 2" from matching "row 20".
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([2, 3, 4].map((row) => expect.stringMatching(new RegExp(`row ${row}\\b.*"postId"`))));
  });
});

/**
 * `fixtures/database_v1.sqlite` was written by the app's version-1 code (the
 * favourites table alone): five favourites stored through `FavouriteDao`,
 * the fourth then deleted, so the next key is 6.
 */
const V1_FILE = new Uint8Array(readFileSync(new URL('./fixtures/database_v1.sqlite', import.meta.url)));
/**
 * Rows 1 and 5 share a post id, so the migration must not merge or refuse repeated posts; the
 * undecoded entities and the empty category must survive as they are too.
 */
const V1_FAVOURITES = [
  { id: 1, postId: 2101, newsTitle: 'Farmers&#8217; market opens &#8220;early&#8221; in Hyderabad &#038; Kotri', newsImage: 'http://127.0.0.1:8787/media/wp/2101.png', newsCategory: 'Sindh', isFavourite: 1 },
  { id: 2, postId: 2102, newsTitle: 'سنڌ ۾ پاڻي جي کوٽ', newsImage: 'http://127.0.0.1:8787/media/wp/2102.png', newsCategory: 'سنڌ', isFavourite: 1 },
  { id: 3, postId: 7, newsTitle: ' ', newsImage: 'http://127.0.0.1:8787/media/wp/7.png', newsCategory: '', isFavourite: 1 },
  { id: 5, postId: 2101, newsTitle: 'Farmers&#8217; market opens &#8220;early&#8221; in Hyderabad &#038; Kotri', newsImage: 'http://127.0.0.1:8787/media/wp/2101.png', newsCategory: 'اهم خبرون', isFavourite: 1 },
];

describe('a database file from version 1', () => {
  it('opens under version 2 with every favourite and its table unchanged, the new tables added, and keys going on from where they were', async () => {
    standIn(sqlDriverSeam, nodeMemoryDriverWithFiles({ database: V1_FILE }));
    const db = await AppDatabase.databaseBuilder('database').build();
    expect((await db.fav.findAllFavourites()).map((e) => ({ ...e }))).toEqual(V1_FAVOURITES);
    const tables = await tablesOf(db.connection);
    expect(tables.map((t) => t.name)).toEqual(['FavouriteEntity', 'StoredStory', 'StoredTabNews']);
    expect(tables[0]).toEqual({ name: 'FavouriteEntity', sql: withoutIfNotExists(CREATE_FAVOURITE_TABLE) });
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // The id is cleared because key 1 is taken and would break the unique constraint.
    const next = new FavouriteEntity({ ...V1_FAVOURITES[0], id: null, isFavourite: 1 } as ConstructorParameters<typeof FavouriteEntity>[0]);
    await db.fav.insertFavourite(next);
    expect(next.id).toBe(6);
    await db.fav.deleteFavouriteById(2);
    expect((await db.fav.findAllFavourites()).map((e) => e.id)).toEqual([1, 3, 5, 6]);
  });

  it('a migration cut short leaves the file at version 1 with its favourites and no half-made table; the next opening migrates it', async () => {
    // Opened once and held by the test, so the same contents outlive both openings and can be
    // inspected after the failed one.
    const file = await nodeMemoryDriverWithFiles({ database: V1_FILE }).open('database');
    let failing = true;
    // Every opening reaches the same file; the third table of the step fails to be made while failing.
    standIn(sqlDriverSeam, {
      kind: 'node-memory',
      open: () =>
        Promise.resolve({
          // Only the statement that creates the stored story table is refused, before it reaches
          // the engine. Everything else runs on the real file, so undoing the step is really put
          // to the test.
          execute: (sql, params) => (failing && sql.startsWith(CREATE_STORED_STORY_TABLE) ? Promise.reject(new Error('disk I/O error')) : file.execute(sql, params)),
          query: (sql, params) => file.query(sql, params),
          // Closing does nothing, because really closing the in-memory file would lose the
          // contents that the checks and the second opening need.
          close: () => Promise.resolve(),
        } satisfies SqlConnection),
    });
    await expect(AppDatabase.databaseBuilder('database').build()).rejects.toThrow(/disk I\/O error/);
    // With the version still at 1, the next opening knows that the step has yet to run.
    expect(await file.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect((await tablesOf(file)).map((t) => t.name)).toEqual(['FavouriteEntity']);

    failing = false;
    // This works only if the failed opening was not kept for the name; a remembered rejection
    // would fail this build too.
    const db = await AppDatabase.databaseBuilder('database').build();
    expect((await tablesOf(db.connection)).map((t) => t.name)).toEqual(['FavouriteEntity', 'StoredStory', 'StoredTabNews']);
    expect((await db.fav.findAllFavourites()).map((e) => ({ ...e }))).toEqual(V1_FAVOURITES);
  });
});
