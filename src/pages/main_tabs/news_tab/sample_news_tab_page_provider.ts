import { createRef, type RefObject } from 'react';
import { CategoryConfig } from '../../../config/category_ids_for_backend';
import type { S } from '../../../generated/i18n';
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
import { PostRepository, type PostSubscription } from '../../../repositories/posts_repository';
import { storedNewsRepository, type StoredTab } from '../../../repositories/stored_news_repository';
import { afterNextPaint } from '../../../ui/after_first_screen';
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
 * A load asks for the posts at once; the favourites database opens beside
 * it and the hearts follow when it is ready. The tab's last news, kept on
 * the device, is shown while the first load runs, and again when a load
 * fails; each successful load replaces it there.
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
  /**
   * When the shown `posts` are the news of an earlier load (kept on the
   * device, or this run's last good one), the time that load was fetched;
   * null when they are this load's own.
   */
  shownFetchedAt: number | null = null;

  private generation = 0;
  /** The news of the latest load that worked: shown again when a later one fails. */
  private lastGood: StoredTab | null = null;
  private freshLoadDone = false;
  private storedRead: Promise<void> | null = null;
  private readonly writes = new Set<Promise<void>>();
  private index: (FavouriteIndex & { readonly version: number }) | null = null;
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
   * The full load: the category's posts, asked for at once, and beside them
   * the favourites (a database that cannot be opened or read is logged and
   * every heart shows as not a favourite) and, on the first load, the tab's
   * stored news. Resolves once the favourites have been read and the posts
   * are on their way.
   */
  async getNews(): Promise<void> {
    const generation = ++this.generation;
    this.subscription?.cancel();
    this.subscription = null;
    this.loadProblem = null;
    const favourites = this.loadFavourites();
    this.readStoredNews();

    let stream: Awaited<ReturnType<typeof PostRepository.getPosts>>;
    try {
      stream = await PostRepository.getPosts(this.categoryId);
    } catch (error) {
      // Not expected (failures come back as the stream's failure); a stuck placeholder would be worse than an empty page.
      log.error('loading the posts failed:', textOf(error));
      if (generation === this.generation) this.finishLoad([], 'unavailable');
      await favourites;
      return;
    }
    // A newer load has started: this stream is never listened to, so its request is never sent.
    if (generation !== this.generation) {
      await favourites;
      return;
    }
    // The answer's posts arrive in one burst after its last byte; they replace what is shown when it ends.
    const incoming: Post[] = [];
    let problem: NewsLoadProblem = null;
    let finished = false;
    const finish = () => {
      if (finished || generation !== this.generation) return;
      finished = true;
      this.subscription = null;
      this.finishLoad(incoming, problem);
    };
    this.subscription = stream.listen({
      onData: (post) => {
        if (generation === this.generation) incoming.push(post);
      },
      onError: (error) => {
        UtilLogger.log('ERROR', error.message);
        problem = 'unavailable';
      },
      onFailure: (message) => {
        // The site could not be reached or answered with an error.
        UtilLogger.log('ERROR', message);
        problem = 'unavailable';
        finish();
      },
      onDone: finish,
    });
    await favourites;
  }

  /**
   * Empties the list, shows the placeholder and starts a fresh load without
   * waiting for it. Should the load fail, the news shown before comes back,
   * with the time it was fetched.
   */
  async refreshPage(): Promise<void> {
    this.isLoading = true;
    this.posts = [];
    this.shownFetchedAt = null;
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

  private async loadFavourites(): Promise<void> {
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

  /**
   * Ends a load with the posts of its answer. An answer with posts, or one
   * that worked and had none, replaces what is shown (and what is kept on
   * the device). A failed one brings back the last news that worked, if
   * there is any.
   */
  private finishLoad(incoming: Post[], problem: NewsLoadProblem): void {
    if (incoming.length > 0 || problem === null) {
      const fetchedAt = Date.now();
      this.freshLoadDone = true;
      this.posts = incoming;
      this.shownFetchedAt = null;
      this.lastGood = incoming.length > 0 ? { posts: incoming, fetchedAt } : null;
      const categoryId = this.categoryId;
      this.keepOnDevice(() => storedNewsRepository.saveTab(categoryId, incoming, fetchedAt));
      this.endLoad(null);
      return;
    }
    this.posts = this.lastGood?.posts ?? [];
    this.shownFetchedAt = this.lastGood?.fetchedAt ?? null;
    this.endLoad(problem);
  }

  /**
   * Reads the tab's stored news, once (later calls do nothing); it shows
   * while the first load runs, or once that load has failed. The page asks
   * for it as soon as it is made, ahead of the load.
   */
  readStoredNews(): void {
    this.storedRead ??= storedNewsRepository.readTab(this.categoryId).then(
      (stored) => {
        // Nothing stored, the screen gone, or a load has answered meanwhile: its news is the newer.
        if (!stored || this.isDisposed || this.freshLoadDone) return;
        this.lastGood = stored;
        if (this.posts.length > 0 || !(this.isLoading || this.loadProblem !== null)) return;
        this.posts = stored.posts;
        this.shownFetchedAt = stored.fetchedAt;
        this.notifyListeners();
      },
      // Without storage the tab works as it did before: from the network only.
      (error: unknown) => log.warn('the stored news could not be read:', textOf(error)),
    );
  }

  /** Writes to the device once the next frame is drawn, so the rows appear first; a failure is logged and changes nothing shown. */
  private keepOnDevice(write: () => Promise<void>): void {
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
