/**
 * Every entry point that browser tests and benchmarks use, in one module
 * that only test builds contain: `main.tsx` loads it only when the build was
 * made with `VITE_TEST_HOOKS=1` (see vite.config.ts), so a release bundle
 * has none of this code. Even then it acts only on a build whose settings
 * point at the local demo backend.
 *
 *   ?e2e-db=1        `window.__zelmoDb`, a handle on the favourites database
 */
import { isLocalDemoBuild } from '../config/env';
import { AppDatabase } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { sqlDriverSeam } from '../platform/sql';

export interface FavouriteFields {
  postId: number;
  newsTitle: string;
  newsImage: string;
  newsCategory: string;
}

/** The handle at `window.__zelmoDb`: write a row, reload, read it back. */
export interface E2eDbHandle {
  driver(): string;
  insert(fields: FavouriteFields): Promise<number | null>;
  findAll(): Promise<(FavouriteFields & { id: number | null; isFavourite: number })[]>;
  delete(id: number): Promise<void>;
  /** The open database itself (the benchmarks time its calls). */
  database(): Promise<AppDatabase>;
}

const open = () => AppDatabase.databaseBuilder('database').build();

const databaseHandle: E2eDbHandle = {
  driver: () => sqlDriverSeam.current.kind,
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
  database: open,
};

/** Installs what the address asks for, before the app starts. */
export function installTestHooks(): void {
  if (!isLocalDemoBuild()) return;
  const params = new URLSearchParams(window.location.search);
  if (params.get('e2e-db') === '1') (window as unknown as { __zelmoDb?: E2eDbHandle }).__zelmoDb = databaseHandle;
}
