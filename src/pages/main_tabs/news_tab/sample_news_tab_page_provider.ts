import { createRef, type RefObject } from 'react';
import { CategoryConfig } from '../../../config/category_ids_for_backend';
import type { S } from '../../../generated/i18n';
import type { Post } from '../../../models/post';
import {
  favouritesRepository,
  heldByAnotherTab,
  notFavouriteMark,
  type AppDatabase,
  type FavouriteEntity,
} from '../../../repositories/favourites_repository';
import { PostRepository, type PostSubscription } from '../../../repositories/posts_repository';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { log, textOf, UtilLogger } from '../../../utils/logger';

/** Why a load showed no news: the site could not be reached or answered with an error. */
export type NewsLoadProblem = 'unavailable' | null;

/**
 * The page state of one news tab: the category's posts, this tab's copy of
 * the favourites table, and each post's favourite mark (matched by exact
 * rendered title). The favourites are read and written through the shared
 * favourites repository, as the rest of the app does.
 *
 * Loads are numbered: a pull-to-refresh during a running load starts a new
 * one and the older load's answer is dropped, so no post appears twice.
 */
export class SampleNewsTabPageProvider extends ChangeNotifier {
  readonly frameKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  db: AppDatabase | null = null;
  posts: Post[] = [];
  isLoading = true;
  readonly categoryId: string;
  favourites: FavouriteEntity[] = [];
  /** Set when the last load failed (unreachable, an error answer, an unreadable one); not when the site had no posts. */
  loadProblem: NewsLoadProblem = null;
  /** Set when the favourites could not be opened because another tab of the app holds them. */
  favouritesInAnotherTab = false;

  private generation = 0;
  private subscription: PostSubscription | null = null;
  /** Bumped whenever `favourites` changes, so a mark worked out before is worked out again. */
  private favouritesVersion = 0;
  private readonly markedAt = new WeakMap<Post, { version: number; context: S }>();
  /** Posts being added and records being removed: a tap on their heart waits for that to end. */
  private readonly writing = new Set<Post | FavouriteEntity>();

  constructor(categoryId: string) {
    super();
    this.categoryId = categoryId;
  }

  /** Points `frameKey` at the tab's frame element (null when it goes). */
  attachFrame(node: HTMLDivElement | null): void {
    this.frameKey.current = node;
  }

  /** Opens the favourites database (again at each call) and reads the favourites. */
  async initService(): Promise<void> {
    this.db = await favouritesRepository.open();
    await this.getAllFavouritesFromDb();
  }

  /**
   * The full load: favourites first, then the category's posts, appended as
   * they arrive. A favourites database that cannot be opened or read does not
   * stop the news: it is logged and every heart shows as not a favourite.
   */
  async getNews(): Promise<void> {
    const generation = ++this.generation;
    this.subscription?.cancel();
    this.subscription = null;
    this.loadProblem = null;
    try {
      await this.initService();
      this.favouritesInAnotherTab = false;
    } catch (error) {
      log.error('favourites unavailable; showing the news without them:', textOf(error));
      this.favouritesInAnotherTab = heldByAnotherTab(error);
      if (this.favourites.length > 0) this.setFavourites([]);
    }
    if (generation !== this.generation) return;

    let stream: Awaited<ReturnType<typeof PostRepository.getPosts>>;
    try {
      stream = await PostRepository.getPosts(this.categoryId);
    } catch (error) {
      // Not expected (failures come back as the stream's failure); a stuck placeholder would be worse than an empty page.
      log.error('loading the posts failed:', textOf(error));
      if (generation === this.generation) this.endLoad('unavailable');
      return;
    }
    // A newer load has started: this stream is never listened to, so its request is never sent.
    if (generation !== this.generation) return;
    this.subscription = stream.listen({
      onData: (post) => {
        if (generation !== this.generation) return;
        this.posts.push(post);
        this.notifyListeners();
      },
      onError: (error) => {
        if (generation !== this.generation) return;
        UtilLogger.log('ERROR', error.message);
        this.endLoad('unavailable');
      },
      onFailure: (message) => {
        // The site could not be reached or answered with an error.
        if (generation !== this.generation) return;
        UtilLogger.log('ERROR', message);
        this.endLoad('unavailable');
      },
      onDone: () => {
        if (generation !== this.generation) return;
        this.subscription = null;
        this.endLoad(this.loadProblem);
      },
    });
  }

  /** Empties the list, shows the placeholder and starts a fresh load without waiting for it. */
  async refreshPage(): Promise<void> {
    this.isLoading = true;
    this.posts = [];
    this.notifyListeners();
    void this.getNews();
    return Promise.resolve();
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
    const title = post.title?.rendered;
    const stored = this.favourites.find(title === null || title === undefined ? storedUntitled(post.id ?? 1) : (f) => f.newsTitle === title);
    post.favouriteEntity = stored ?? notFavouriteMark(post, CategoryConfig.categoryNameOfPost(context, post.categories));
    return post.favouriteEntity;
  }

  /** Announces a change; the argument is not kept. */
  toggleIsLoading(_value: boolean): void {
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation += 1;
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  private setFavourites(list: FavouriteEntity[]): void {
    this.favourites = list;
    this.favouritesVersion += 1;
    this.notifyListeners();
  }

  private endLoad(problem: NewsLoadProblem): void {
    this.isLoading = false;
    this.loadProblem = problem;
    this.notifyListeners();
  }
}

/**
 * A post without a title is stored with the title " " (the text its row
 * shows). Matching it by title would find nothing, so each tap on its heart
 * would add another row; it is matched by that stored title and its post id.
 */
function storedUntitled(postId: number): (f: FavouriteEntity) => boolean {
  return (f) => f.newsTitle === ' ' && f.postId === postId;
}
