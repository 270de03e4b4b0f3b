import { favouritesRepository, type AppDatabase, type FavouriteEntity } from '../repositories/favourites_repository';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Holds the favourites database and the favourites stored at start-up for
 * the whole run. Favourites added or removed later on the news tabs do not
 * change `favourites`; `favouritesRepository` reads the table as it is now.
 */
export class FavouriteService extends ChangeNotifier {
  private database: AppDatabase | null = null;
  readonly favourites: FavouriteEntity[] = [];
  private readonly removalListeners = new Set<(entity: FavouriteEntity) => void>();

  /** The open database; reading it before `initService` has opened it is an error. */
  get db(): AppDatabase {
    if (!this.database) throw new Error('FavouriteService.db read before initService opened the database');
    return this.database;
  }

  /** Opens the database and loads the favourites; a failure rejects and leaves `db` unset. */
  async initService(): Promise<void> {
    this.database = await favouritesRepository.open();
    await this.getAllFavouritesFromDb();
  }

  /** Reads every stored favourite and appends them to `favourites`. */
  async getAllFavouritesFromDb(): Promise<void> {
    this.toggleIsLoading(true);
    let found: FavouriteEntity[];
    try {
      if (!this.database) throw new Error('FavouriteService.getAllFavouritesFromDb called before initService opened the database');
      found = await favouritesRepository.readAll();
    } catch (error) {
      this.toggleIsLoading(false); // a watching screen must not stay in its loading state
      throw error;
    }
    if (found.length > 0) this.favourites.push(...found);
    this.toggleIsLoading(false);
    this.notifyListeners();
  }

  /** The favourites stored now (not only those read at start), in table order; opens the file when needed. */
  async readAll(): Promise<FavouriteEntity[]> {
    return favouritesRepository.readAll();
  }

  /**
   * Removes the stored row of `entity` (by its row key) and tells the
   * removal listeners, so the news tabs, which keep their own copy of the
   * table, read it again. `favourites` keeps what start-up read.
   */
  async remove(entity: FavouriteEntity): Promise<void> {
    await favouritesRepository.remove(entity);
    for (const listener of [...this.removalListeners]) listener(entity);
  }

  /** Calls `listener` after each `remove`; the returned function stops it. */
  onFavouriteRemoved(listener: (entity: FavouriteEntity) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /** Announces the start (true) or end (false) of a load; the flag itself is not kept. */
  toggleIsLoading(_flag: boolean): void {
    this.notifyListeners();
  }
}
