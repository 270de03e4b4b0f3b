/**
 * Every entry point that browser tests and benchmarks use, in one module
 * that only test builds contain: `main.tsx` loads it only when the build was
 * made with `VITE_TEST_HOOKS=1` (see vite.config.ts), so a release bundle
 * has none of this code. Even then it acts only on a build whose settings
 * point at the local demo backend.
 *
 *   ?harness=<name>  a small test page instead of the app (subscribe, ads)
 *   ?e2e-db=1        `window.__zelmoDb`, a handle on the favourites database
 *   ?e2e-timeouts=N  the news request's connection and receive time-outs N ms and its overall deadline 2N ms,
 *                    and N ms for the ad tag to load (the fault tests wait for them)
 */
import { HTTPManager } from '../api/http_manager';
import { deployment, isLocalDemoBuild } from '../config/env';
import { AppDatabase } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { adsSeam } from '../platform/ads';
import { gptAds } from '../platform/ads/gpt';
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

/**
 * Installs what the address asks for. True when a test page took the place
 * of the app (the app must then not start), false when the app starts.
 */
export async function installTestHooks(container: HTMLElement): Promise<boolean> {
  if (!isLocalDemoBuild()) return false;
  const params = new URLSearchParams(window.location.search);
  if (params.get('e2e-db') === '1') (window as unknown as { __zelmoDb?: E2eDbHandle }).__zelmoDb = databaseHandle;
  const timeout = Number(params.get('e2e-timeouts'));
  if (timeout > 0) {
    HTTPManager.setSharedTimeouts({ connectTimeoutMs: timeout, receiveTimeoutMs: timeout, totalTimeoutMs: 2 * timeout });
    adsSeam.substitute(gptAds(deployment.adsScriptUrl, { scriptTimeoutMs: timeout }));
  }
  const harness = params.get('harness');
  if (harness === null) return false;
  const { mountHarness } = await import('../pages/others/dev_harness/mount');
  return mountHarness(container, harness);
}
