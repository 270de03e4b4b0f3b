import { databaseBuilder } from './app_database';
import { FavouriteEntity } from './entity/favourite_entity';
import { sqlDriverSeam } from '../platform/sql';

/**
 * Browser tests only: with `?e2e-db=1` in the address the page gets
 * `window.__zelmoDb`, a tiny handle on the favourites database, so a test can
 * write a row, reload, and read it back. Without the parameter this module is
 * never loaded.
 */
export interface E2eDbHandle {
  driver(): Promise<string>;
  insert(fields: { postId: number; newsTitle: string; newsImage: string; newsCategory: string }): Promise<number | null>;
  findAll(): Promise<{ id: number | null; postId: number; newsTitle: string; newsImage: string; newsCategory: string; isFavourite: number }[]>;
  delete(id: number): Promise<void>;
  /** Time of `findAllFavourites`, one insert and one delete, in ms (benchmarks). */
  time(rows: number): Promise<{ rows: number; findAllMs: number; insertMs: number; deleteMs: number; roundTripMs: number; rawQueryMs: number; journalMode: string }>;
}

const open = () => databaseBuilder('database').build();

const handle: E2eDbHandle = {
  async driver() {
    return sqlDriverSeam.current.kind;
  },
  async insert(fields) {
    const entity = new FavouriteEntity({ ...fields, isFavourite: 1 });
    await (await open()).fav.insertFavourite(entity);
    return entity.id;
  },
  async findAll() {
    return (await (await open()).fav.findAllFavourites()).map((e) => ({ ...e }));
  },
  async delete(id) {
    await (await open()).fav.deleteFavouriteById(id);
  },
  async time(rows) {
    const db = await open();
    const existing = (await db.fav.findAllFavourites()).length;
    if (existing < rows) {
      // Filled in one transaction: the table setup is not what is measured.
      await db.connection.execute('BEGIN');
      for (let i = existing; i < rows; i++) {
        await db.fav.insertFavourite(new FavouriteEntity({ postId: i, newsTitle: `Story ${i}`, newsImage: `http://x/${i}.png`, newsCategory: 'Sindh', isFavourite: 1 }));
      }
      await db.connection.execute('COMMIT');
    }
    // Writes first, so that the garbage of the big read does not land in their figures.
    const entity = new FavouriteEntity({ postId: 1, newsTitle: 'One more', newsImage: 'http://x/1.png', newsCategory: '', isFavourite: 1 });
    let t = performance.now();
    await db.fav.insertFavourite(entity);
    const insertMs = performance.now() - t;
    t = performance.now();
    await db.fav.deleteFavouriteById(entity.id ?? -1);
    const deleteMs = performance.now() - t;
    t = performance.now();
    await db.connection.query('SELECT 1');
    const roundTripMs = performance.now() - t;
    t = performance.now();
    await db.connection.query('SELECT * FROM FavouriteEntity');
    const rawQueryMs = performance.now() - t;
    t = performance.now();
    const all = await db.fav.findAllFavourites();
    const findAllMs = performance.now() - t;
    const [mode] = await db.connection.query('PRAGMA journal_mode');
    return { rows: all.length, findAllMs, insertMs, deleteMs, roundTripMs, rawQueryMs, journalMode: String(mode?.journal_mode) };
  },
};

(window as unknown as { __zelmoDb?: E2eDbHandle }).__zelmoDb = handle;
