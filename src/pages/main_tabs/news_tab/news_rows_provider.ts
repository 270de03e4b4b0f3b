import type { S } from '../../../i18n/i18n';
import type { Post } from '../../../models/post';
import { favouritesRepository, heldByAnotherTab, type AppDatabase, type FavouriteEntity } from '../../../repositories/favourites_repository';
import { storedNewsRepository } from '../../../repositories/stored_news_repository';
import { FavouriteRows } from '../../../services/favourite_marks';
import { afterNextPaint } from '../../../ui/after_first_screen';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { log, textOf } from '../../../utils/logger';

/**
 * What every list of news rows keeps beside its posts: the favourites and
 * each post's favourite mark (matched by exact rendered title), which are
 * the favourites store's (`favouritesRepository`): reading them here reads
 * the store, and every add and removal goes through it, so a heart changed
 * on any screen shows on every other. The news tabs and the search screen
 * are made from it, so a heart behaves the same wherever its row is shown.
 */
export class NewsRowsProvider extends ChangeNotifier {
  db: AppDatabase | null = null;
  posts: Post[] = [];
  /** Set when the favourites could not be opened because another tab of the app holds them. */
  favouritesInAnotherTab = false;

  private readonly writes = new Set<Promise<void>>();
  private readonly rows = new FavouriteRows(() => this.posts);

  /** The stored favourites in table order: the store's records, no copy of this tab's own. */
  get favourites(): readonly FavouriteEntity[] {
    return favouritesRepository.snapshot().records;
  }

  /** Opens the favourites database (again at each call) and reads the favourites. */
  async initService(): Promise<void> {
    this.db = await favouritesRepository.open();
    await this.getAllFavouritesFromDb();
  }

  /** Reads the table again into the store, so `favourites` is exactly its rows, in the order read. */
  async getAllFavouritesFromDb(): Promise<void> {
    this.notifyListeners();
    if (!this.db) throw new Error('the favourites database is not open');
    await favouritesRepository.readAll();
    this.notifyListeners();
  }

  /** A new list with the records of `favourites`; changing it changes nothing here. */
  get favItemList(): FavouriteEntity[] {
    return this.rows.favItemList;
  }

  /** True while an add or a removal started for `post` (or for its mark) is still running. */
  isFavouriteBusy(post: Post): boolean {
    return this.rows.isFavouriteBusy(post);
  }

  /**
   * Stores `post` as a new favourite (with `categoryName`, the name its row
   * shows); the store lists the stored record. A post without a picture is
   * not stored. A failed write is logged and leaves `favourites` as they
   * were, so the heart keeps showing the state before the tap. A second call
   * for the same post while the first is running does nothing.
   */
  async insertIntoFavourite(post: Post, categoryName: string): Promise<void> {
    try {
      const stored = await this.rows.insertIntoFavourite(post, categoryName);
      // A favourite's story can be read offline.
      if (stored) this.keepOnDevice(() => storedNewsRepository.keepStory(post));
    } catch (error) {
      log.error('storing the favourite failed:', textOf(error));
    }
  }

  /** Removes a stored favourite by its row key, from the table and `favourites`; ignored while already being removed. */
  async deleteFromFavourite(entity: FavouriteEntity): Promise<void> {
    try {
      await this.rows.deleteFromFavourite(entity);
    } catch (error) {
      log.error('removing the favourite failed:', textOf(error));
    }
  }

  /**
   * The favourite mark of `posts[index]`, brought up to date by the store's
   * one rule: the first stored favourite with exactly its rendered title,
   * else a record never stored with `isFavourite` 0. Rows call it while they
   * render: it announces nothing, and it works the mark out again only when
   * the favourites (or the language) changed since.
   */
  updatePost(index: number, context: S): FavouriteEntity | null {
    return this.rows.updatePost(index, context);
  }

  /** Resolves once what this tab is keeping on the device (its news, favourites' stories) has been written or has failed. */
  async storing(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }

  /** Announces a change; the argument is not kept. */
  toggleIsLoading(_value: boolean): void {
    this.notifyListeners();
  }

  protected async loadFavourites(): Promise<void> {
    try {
      await this.initService();
      this.favouritesInAnotherTab = false;
    } catch (error) {
      log.error('favourites unavailable; showing the news without them:', textOf(error));
      this.favouritesInAnotherTab = heldByAnotherTab(error);
      this.notifyListeners();
    }
  }

  /** Writes to the device once the next frame is drawn, so the rows appear first; a failure is logged and changes nothing shown. */
  protected keepOnDevice(write: () => Promise<void>): void {
    const done = new Promise<void>((resolve) => {
      afterNextPaint(() => {
        write()
          .catch((error: unknown) => log.warn('keeping the news on the device failed:', textOf(error)))
          .finally(resolve);
      });
    });
    this.writes.add(done);
    void done.then(() => this.writes.delete(done));
  }

}
