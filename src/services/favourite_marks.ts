import { CategoryConfig } from '../config/category_ids_for_backend';
import type { S } from '../i18n/i18n';
import type { Post } from '../models/post';
import { indexFavourites, notFavouriteMark, storedFavouriteOf, type FavouriteEntity, type FavouriteIndex } from '../repositories/favourites_repository';
import { log, textOf } from '../utils/logger';
import type { FavouriteService } from './favourite';

type Favourites = Pick<FavouriteService, 'readAll' | 'addPost' | 'remove'>;

/**
 * The hearts of a list of news rows outside the news tabs (the archive): a
 * copy of the favourites table, each post's mark by the rows' rule, and the
 * heart's add and removal, made through `FavouriteService` so the news tabs
 * hear of them. `changed` is called whenever a mark may have changed.
 */
export class FavouriteMarks {
  private service: Favourites | null = null;
  private favourites: FavouriteEntity[] = [];
  private version = 0;
  private index: (FavouriteIndex & { readonly version: number }) | null = null;
  private readonly markedAt = new WeakMap<Post, { version: number; context: S }>();
  private readonly writing = new Set<Post | FavouriteEntity>();
  private reads = 0;

  constructor(
    private readonly posts: () => readonly Post[],
    private readonly changed: () => void,
  ) {}

  /** Reads the table (again); a table that cannot be read leaves every heart empty. */
  async read(service: Favourites): Promise<void> {
    this.service = service;
    const read = ++this.reads;
    let rows: FavouriteEntity[];
    try {
      rows = await service.readAll();
    } catch (error) {
      log.warn('favourites unavailable; showing the news without them:', textOf(error));
      rows = [];
    }
    if (read === this.reads) this.set(rows);
  }

  get favItemList(): FavouriteEntity[] {
    return [...this.favourites];
  }

  isFavouriteBusy(post: Post): boolean {
    return this.writing.has(post) || (post.favouriteEntity !== null && this.writing.has(post.favouriteEntity));
  }

  async insertIntoFavourite(post: Post, categoryName: string): Promise<void> {
    const service = this.service;
    if (!service || this.writing.has(post)) return;
    this.writing.add(post);
    try {
      const stored = await service.addPost(post, categoryName);
      if (stored && !this.favourites.some((f) => f.id === stored.id)) this.set([...this.favourites, stored]);
    } finally {
      this.writing.delete(post);
    }
  }

  async deleteFromFavourite(entity: FavouriteEntity): Promise<void> {
    const service = this.service;
    if (!service || this.writing.has(entity)) return;
    this.writing.add(entity);
    try {
      await service.remove(entity);
      this.set(this.favourites.filter((f) => f !== entity));
    } finally {
      this.writing.delete(entity);
    }
  }

  /** Returns the favourite mark of `posts()[index]` (it stores nothing), worked out again only when the favourites or the language changed. */
  updatePost(index: number, context: S): FavouriteEntity | null {
    const post = this.posts()[index];
    if (!post) return null;
    const marked = this.markedAt.get(post);
    if (post.favouriteEntity !== null && marked?.version === this.version && marked.context === context) return post.favouriteEntity;
    this.markedAt.set(post, { version: this.version, context });
    if (this.index?.version !== this.version) this.index = { version: this.version, ...indexFavourites(this.favourites) };
    post.favouriteEntity = storedFavouriteOf(this.index, post) ?? notFavouriteMark(post, CategoryConfig.categoryNameOfPost(context, post.categories));
    return post.favouriteEntity;
  }

  private set(list: FavouriteEntity[]): void {
    this.favourites = list;
    this.version += 1;
    this.changed();
  }
}
