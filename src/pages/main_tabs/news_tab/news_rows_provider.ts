import type { S } from '../../../i18n/i18n';
import { CategoryConfig } from '../../../config/category_ids_for_backend';
import type { Post } from '../../../models/post';
import {
  favouritesRepository,
  heldByAnotherTab,
  indexFavourites,
  notFavouriteMark,
  storedFavouriteOf,
  type AppDatabase,
  type FavouriteEntity,
  type FavouriteIndex,
} from '../../../repositories/favourites_repository';
import { storedNewsRepository } from '../../../repositories/stored_news_repository';
import { afterNextPaint } from '../../../ui/after_first_screen';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { log, textOf } from '../../../utils/logger';

/**
 * What every list of news rows keeps beside its posts: its copy of the
 * favourites table and each post's favourite mark (matched by exact rendered
 * title), read and written through the shared favourites repository. The
 * news tabs and the search screen are made from it, so a heart behaves the
 * same wherever its row is shown.
 */
export class NewsRowsProvider extends ChangeNotifier {
  db: AppDatabase | null = null;
  posts: Post[] = [];
  favourites: FavouriteEntity[] = [];
  /** Set when the favourites could not be opened because another tab of the app holds them. */
  favouritesInAnotherTab = false;

  private readonly writes = new Set<Promise<void>>();
  private index: (FavouriteIndex & { readonly version: number }) | null = null;
  /** Bumped whenever `favourites` changes, so a mark worked out before is worked out again. */
  private favouritesVersion = 0;
  private readonly markedAt = new WeakMap<Post, { version: number; context: S }>();
  /** Posts being added and records being removed: a tap on their heart waits for that to end. */
  private readonly writing = new Set<Post | FavouriteEntity>();

  /** Opens the favourites database (again at each call) and reads the favourites. */
  async initService(): Promise<void> {
    this.db = await favouritesRepository.open();
    await this.getAllFavouritesFromDb();
  }

  /** Makes `favourites` exactly the rows of the table, in the order read. */
  async getAllFavouritesFromDb(): Promise<void> {
    this.notifyListeners();
    if (!this.db) throw new Error('the favourites database is not open');
    this.setFavourites(await favouritesRepository.readAll());
  }

  /** A new list with the records of `favourites`; changing it changes nothing here. */
  get favItemList(): FavouriteEntity[] {
    return [...this.favourites];
  }

  /** True while an add or a removal started for `post` (or for its mark) is still running. */
  isFavouriteBusy(post: Post): boolean {
    return this.writing.has(post) || (post.favouriteEntity !== null && this.writing.has(post.favouriteEntity));
  }

  /**
   * Stores `post` as a new favourite (with `categoryName`, the name its row
   * shows) and adds the stored record to `favourites`. A post without a
   * picture is not stored. A failed write is logged and leaves `favourites`
   * as it was, so the heart keeps showing the state before the tap. A second
   * call for the same post while the first is running does nothing.
   */
  async insertIntoFavourite(post: Post, categoryName: string): Promise<void> {
    if (this.writing.has(post)) return;
    this.writing.add(post);
    this.notifyListeners();
    try {
      const stored = await favouritesRepository.addPost(post, categoryName);
      // A refresh may have read the new row already; it is listed once.
      if (stored && !this.favourites.some((f) => f.id === stored.id)) this.setFavourites([...this.favourites, stored]);
      // A favourite's story can be read offline.
      if (stored) this.keepOnDevice(() => storedNewsRepository.keepStory(post));
    } catch (error) {
      log.error('storing the favourite failed:', textOf(error));
    } finally {
      this.writing.delete(post);
    }
  }

  /** Removes a stored favourite by its row key, then its first occurrence in `favourites`; ignored while already being removed. */
  async deleteFromFavourite(entity: FavouriteEntity): Promise<void> {
    if (this.writing.has(entity)) return;
    this.writing.add(entity);
    this.notifyListeners();
    try {
      await favouritesRepository.remove(entity);
      const at = this.favourites.indexOf(entity);
      if (at >= 0) this.setFavourites([...this.favourites.slice(0, at), ...this.favourites.slice(at + 1)]);
    } catch (error) {
      log.error('removing the favourite failed:', textOf(error));
    } finally {
      this.writing.delete(entity);
    }
  }

  /**
   * The favourite mark of `posts[index]`, brought up to date: the first
   * stored favourite with exactly its rendered title, else a record never
   * stored with `isFavourite` 0. Rows call it while they render: it announces
   * nothing, and it works the mark out again only when the favourites (or the
   * language) changed since.
   */
  updatePost(index: number, context: S): FavouriteEntity | null {
    const post = this.posts[index];
    if (!post) return null;
    const marked = this.markedAt.get(post);
    if (post.favouriteEntity !== null && marked?.version === this.favouritesVersion && marked.context === context) return post.favouriteEntity;
    this.markedAt.set(post, { version: this.favouritesVersion, context });
    const stored = storedFavouriteOf(this.favouriteIndex(), post);
    post.favouriteEntity = stored ?? notFavouriteMark(post, CategoryConfig.categoryNameOfPost(context, post.categories));
    return post.favouriteEntity;
  }

  /** Resolves once what this tab is keeping on the device (its news, favourites' stories) has been written or has failed. */
  async storing(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }

  /** Announces a change; the argument is not kept. */
  toggleIsLoading(_value: boolean): void {
    this.notifyListeners();
  }

  protected setFavourites(list: FavouriteEntity[]): void {
    this.favourites = list;
    this.favouritesVersion += 1;
    this.notifyListeners();
  }

  protected async loadFavourites(): Promise<void> {
    try {
      await this.initService();
      this.favouritesInAnotherTab = false;
    } catch (error) {
      log.error('favourites unavailable; showing the news without them:', textOf(error));
      this.favouritesInAnotherTab = heldByAnotherTab(error);
      if (this.favourites.length > 0) this.setFavourites([]);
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

  private favouriteIndex(): FavouriteIndex {
    if (this.index?.version === this.favouritesVersion) return this.index;
    this.index = { version: this.favouritesVersion, ...indexFavourites(this.favourites) };
    return this.index;
  }
}
