import type { Post } from '../models/post';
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
  private readonly changeListeners = new Set<() => void>();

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
   * Stores `post` as a favourite (under `categoryName`, in the current
   * language) and tells the change listeners, so the news tabs, which keep
   * their own copy of the table, read it again. A post without a picture is
   * not stored: the answer is null and nobody is told. `favourites` keeps
   * what start-up read.
   */
  async addPost(post: Post, categoryName: string): Promise<FavouriteEntity | null> {
    const stored = await favouritesRepository.addPost(post, categoryName);
    if (stored) this.tellChange();
    return stored;
  }

  /** Removes the stored row of `entity` (by its row key) and tells the change listeners. */
  async remove(entity: FavouriteEntity): Promise<void> {
    await favouritesRepository.remove(entity);
    this.tellChange();
  }

  /** Calls `listener` after each `addPost` that stored a row and each `remove`; the returned function stops it. */
  onFavouritesChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private tellChange(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Announces the start (true) or end (false) of a load; the flag itself is not kept. */
  toggleIsLoading(_flag: boolean): void {
    this.notifyListeners();
  }
}
