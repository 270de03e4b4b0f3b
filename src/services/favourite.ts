import { favouritesRepository, type AppDatabase, type FavouriteEntity } from '../repositories/favourites_repository';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Opens the favourites database for the run and keeps `favourites`, the
 * record of what start-up read. No screen reads that list: they all read and
 * write the favourites store (`favouritesRepository`), which this start-up
 * read fills first, so favourites added or removed later change the store
 * and not `favourites`.
 */
export class FavouriteService extends ChangeNotifier {
  private database: AppDatabase | null = null;
  readonly favourites: FavouriteEntity[] = [];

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

  /** Reads every stored favourite into the store and appends them to `favourites`. */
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

  /** Announces the start (true) or end (false) of a load; the flag itself is not kept. */
  toggleIsLoading(_flag: boolean): void {
    this.notifyListeners();
  }
}
