/**
 * Every entry point that browser tests and benchmarks use, in one module
 * that only test builds contain: `main.tsx` loads it only when the build was
 * made with `VITE_TEST_HOOKS=1` (see vite.config.ts), so a release bundle
 * has none of this code. Even then it acts only on a build whose settings
 * point at the local demo backend.
 *
 *   ?e2e-db=1        `window.__zelmoDb`, a handle on the app's database (favourites, stored news)
 *   ?e2e-timeouts=N  the news request's connection and receive time-outs N ms and its overall deadline 2N ms,
 *                    and N ms for an ad to load once its frame asked for it (the fault tests wait for them)
 */
import { HTTPManager } from '../api/http_manager';
import { isLocalDemoBuild } from '../config/env';
import { AppDatabase } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { adsSeam } from '../platform/ads';
import { framedPlayers, playerPageUrl, youtubeSeam } from '../platform/youtube';
import { AD_FRAME_PAGE } from '../platform/ads/frame/protocol';
import { framedAds } from '../platform/ads/framed';
import { sqlDriverSeam } from '../platform/sql';
import { storedNewsRepository } from '../repositories/stored_news_repository';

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
  /** The post ids of a tab's stored news and when it was fetched, or null when none is stored. */
  storedTab(categoryId: string): Promise<{ ids: (number | null)[]; fetchedAt: number } | null>;
  /** Whether the story of `postId` can be read from the device. */
  hasStoredStory(postId: number): Promise<boolean>;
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
  async storedTab(categoryId) {
    const tab = await storedNewsRepository.readTab(categoryId);
    return tab && { ids: tab.posts.map((p) => p.id), fetchedAt: tab.fetchedAt };
  },
  async hasStoredStory(postId) {
    return (await storedNewsRepository.readStory(postId)) !== null;
  },
};

/** Installs what the address asks for, before the app starts. */
export function installTestHooks(): void {
  if (!isLocalDemoBuild()) return;
  const params = new URLSearchParams(window.location.search);
  if (params.get('e2e-db') === '1') (window as unknown as { __zelmoDb?: E2eDbHandle }).__zelmoDb = databaseHandle;
  // The iOS app's players, in the player page, in a browser.
  if (params.get('e2e-player') === 'framed') youtubeSeam.substitute(framedPlayers(playerPageUrl()));
  const timeout = Number(params.get('e2e-timeouts'));
  if (timeout > 0) {
    HTTPManager.setSharedTimeouts({ connectTimeoutMs: timeout, receiveTimeoutMs: timeout, totalTimeoutMs: 2 * timeout });
    adsSeam.substitute(framedAds({ frameUrl: `${import.meta.env.BASE_URL}${AD_FRAME_PAGE}`, loadTimeoutMs: timeout }));
  }
}
