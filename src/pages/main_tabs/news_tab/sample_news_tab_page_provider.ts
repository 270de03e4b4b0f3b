import { createRef, type RefObject } from 'react';
import { CategoryConfig } from '../../../config/category_ids_for_backend';
import { databaseBuilder, type AppDatabase } from '../../../db/app_database';
import { FavouriteEntity } from '../../../db/entity/favourite_entity';
import type { S } from '../../../generated/i18n';
import type { Post } from '../../../models/post';
import { PostRepository, type PostSubscription } from '../../../repositories/posts_repository';
import { FAVOURITES_DATABASE } from '../../../services/favourite';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { log, textOf, UtilLogger } from '../../../utils/logger';

/** The first Open Graph image address of a post, or "" when it has none. */
export function postImageUrl(post: Post): string {
  return post.yoastHeadJson?.ogImage[0]?.url ?? '';
}

/**
 * The page state of one news tab: the category's posts, this tab's copy of
 * the favourites table, and each post's favourite mark (matched by exact
 * rendered title).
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

  private generation = 0;
  private subscription: PostSubscription | null = null;
  /** Bumped whenever `favourites` changes, so rows know when a mark must be worked out again. */
  private favouritesVersion = 0;
  private readonly markedAt = new WeakMap<Post, number>();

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
    this.db = await databaseBuilder(FAVOURITES_DATABASE).build();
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
    try {
      await this.initService();
    } catch (error) {
      log.error('favourites unavailable; showing the news without them:', textOf(error));
      if (this.favourites.length > 0) this.setFavourites([]);
    }
    if (generation !== this.generation) return;

    let stream: Awaited<ReturnType<typeof PostRepository.getPosts>>;
    try {
      stream = await PostRepository.getPosts(this.categoryId);
    } catch (error) {
      // Not expected (failures come back as the stream's failure); a stuck placeholder would be worse than an empty page.
      log.error('loading the posts failed:', textOf(error));
      if (generation === this.generation) this.endLoad();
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
        this.endLoad();
      },
      onFailure: (message) => {
        if (generation !== this.generation) return;
        UtilLogger.log('ERROR', message);
        this.endLoad();
      },
      onDone: () => {
        if (generation !== this.generation) return;
        this.subscription = null;
        this.endLoad();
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
    const db = this.requireDb();
    const rows = await db.fav.findAllFavourites();
    this.setFavourites(rows);
  }

  /** A new list with the records of `favourites`; changing it changes nothing here. */
  get favItemList(): FavouriteEntity[] {
    return [...this.favourites];
  }

  /**
   * Stores a new favourite and adds that very record to `favourites`. A
   * failed write is logged and leaves `favourites` as it was, so the heart
   * keeps showing the state before the tap.
   */
  async insertIntoFavourite(entity: FavouriteEntity): Promise<void> {
    this.notifyListeners();
    try {
      await this.requireDb().fav.insertFavourite(entity);
    } catch (error) {
      log.error('storing the favourite failed:', textOf(error));
      return;
    }
    this.setFavourites([...this.favourites, entity]);
  }

  /** Removes a stored favourite by its row key, then its first occurrence in `favourites`. */
  async deleteFromFavourite(entity: FavouriteEntity): Promise<void> {
    this.notifyListeners();
    try {
      if (entity.id === null) throw new Error('the favourite has no row key');
      await this.requireDb().fav.deleteFavouriteById(entity.id);
    } catch (error) {
      log.error('removing the favourite failed:', textOf(error));
      return;
    }
    const at = this.favourites.indexOf(entity);
    if (at >= 0) this.setFavourites([...this.favourites.slice(0, at), ...this.favourites.slice(at + 1)]);
  }

  /** True while the mark of `posts[index]` is not worked out, or `favourites` changed since it was. */
  needsMark(index: number): boolean {
    const post = this.posts[index];
    if (!post) return false;
    return post.favouriteEntity === null || this.markedAt.get(post) !== this.favouritesVersion;
  }

  /**
   * Brings the favourite mark of `posts[index]` up to date: the first stored
   * favourite with exactly its rendered title, else a record never stored
   * with `isFavourite` 0. Announces only when the mark really changes, so the
   * rows' after-build requests come to rest.
   */
  updatePost(index: number, context: S): void {
    const post = this.posts[index];
    if (!post) return;
    this.markedAt.set(post, this.favouritesVersion);
    const title = post.title?.rendered;
    const stored = this.favourites.find(title === null || title === undefined ? storedUntitled(post.id ?? 1) : (f) => f.newsTitle === title);
    const current = post.favouriteEntity;
    if (stored) {
      if (current === stored) return;
      post.favouriteEntity = stored;
    } else {
      const fresh = new FavouriteEntity({
        postId: post.id ?? 1,
        newsTitle: title ?? '',
        newsImage: postImageUrl(post),
        newsCategory: CategoryConfig.categoryNameOfPost(context, post.categories),
        isFavourite: 0,
        id: null,
      });
      if (current !== null && !this.favourites.includes(current) && sameRecord(current, fresh)) return;
      post.favouriteEntity = fresh;
    }
    this.notifyListeners();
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

  private requireDb(): AppDatabase {
    if (!this.db) throw new Error('the favourites database is not open');
    return this.db;
  }

  private setFavourites(list: FavouriteEntity[]): void {
    this.favourites = list;
    this.favouritesVersion += 1;
    this.notifyListeners();
  }

  private endLoad(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}

function sameRecord(a: FavouriteEntity, b: FavouriteEntity): boolean {
  return (
    a.id === b.id &&
    a.postId === b.postId &&
    a.newsTitle === b.newsTitle &&
    a.newsImage === b.newsImage &&
    a.newsCategory === b.newsCategory &&
    a.isFavourite === b.isFavourite
  );
}

/**
 * A post without a title is stored with the title " " (the text its row
 * shows). Matching it by title would find nothing, so each tap on its heart
 * would add another row; it is matched by that stored title and its post id.
 */
function storedUntitled(postId: number): (f: FavouriteEntity) => boolean {
  return (f) => f.newsTitle === ' ' && f.postId === postId;
}
