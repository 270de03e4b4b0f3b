import { CategoryConfig } from '../config/category_ids_for_backend';
import { AppDatabase, onDatabasesClosed } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { postImageAddress } from '../models/post_image';
import type { S } from '../i18n/i18n';
import type { Post } from '../models/post';
import { SqlError } from '../platform/sql';

export type { AppDatabase } from '../db/app_database';
export type { FavouriteEntity } from '../db/entity/favourite_entity';

/** The database file of the favourites. */
export const FAVOURITES_DATABASE = 'database';

/** Whether the table has been read into the cache: not yet, read, or the last read failed (the records are then the last known). */
type FavouritesRead = 'not-yet' | 'read' | 'failed';

/** What the cache holds at one moment; a new object at every change, so React can compare it. */
export interface FavouritesSnapshot {
  /** Every stored favourite, in the order the table gives them; one added here comes last. */
  readonly records: readonly FavouriteEntity[];
  /** Bumped at every change of `records` (a read again of the same rows too) or of `read`: a mark worked out before is worked out again. */
  readonly version: number;
  readonly read: FavouritesRead;
  /** How many adds and removals are running (the hearts ignore a tap while their own runs). */
  readonly writing: number;
}

/**
 * A post without a title is stored with the title " " (the text its row
 * shows). Matching it by title would find nothing, so each tap on its heart
 * would add another row; it is matched by that stored title and its post id.
 */
const UNTITLED_FAVOURITE = ' ';

/** The stored favourites by what a post is matched with: the first with each title, and the untitled ones by post id. */
interface FavouriteIndex {
  readonly version: number;
  readonly byTitle: ReadonlyMap<string, FavouriteEntity>;
  readonly untitledByPostId: ReadonlyMap<number, FavouriteEntity>;
}

function indexFavourites({ records: known, version, read }: FavouritesSnapshot): FavouriteIndex {
  // While the table cannot be read, every heart shows its story as not a favourite.
  const records = read === 'failed' ? [] : known;
  const byTitle = new Map<string, FavouriteEntity>();
  const untitledByPostId = new Map<number, FavouriteEntity>();
  for (const favourite of records) {
    if (!byTitle.has(favourite.newsTitle)) byTitle.set(favourite.newsTitle, favourite);
    if (favourite.newsTitle === UNTITLED_FAVOURITE && !untitledByPostId.has(favourite.postId)) untitledByPostId.set(favourite.postId, favourite);
  }
  return { version, byTitle, untitledByPostId };
}

/** What an add for `post` is known by while it runs: what the post is matched with. */
function postWriteKey(post: Post): string {
  const title = post.title?.rendered;
  return title === null || title === undefined ? `untitled:${post.id ?? 1}` : `title:${title}`;
}
/** What a removal is known by while it runs: the row key. */
const rowWriteKey = (id: number) => `row:${id}`;

/**
 * The one home of the stored favourites: the table (read, add, remove) and
 * a cache of its rows that every screen reads (`snapshot`, `subscribe`, as
 * React's `useSyncExternalStore` wants them) and that changes with every
 * write made through it, so a heart changed on one screen shows at once on
 * every other. The matching rule of a post to its stored favourite
 * (`storedFavouriteOf`) and a row's mark (`markOf`) are worked out here
 * alone. Every call builds the database again (over the one shared
 * connection of the file), so a database that failed to open is tried again.
 */
export class FavouritesRepository {
  private current: FavouritesSnapshot = { records: [], version: 0, read: 'not-yet', writing: 0 };
  private readonly listeners = new Set<() => void>();
  private index: FavouriteIndex | null = null;
  private readonly markedAt = new WeakMap<Post, { version: number; context: S }>();
  private readonly writes = new Set<string>();
  /** Counts the writes that have ended: a read that overlapped one reads again, as its rows may predate it. */
  private writesEnded = 0;
  private reads = 0;

  constructor(readonly fileName: string = FAVOURITES_DATABASE) {
    // Closed files (tests) take their rows with them.
    onDatabasesClosed(() => this.publish({ records: [], read: 'not-yet' }));
  }

  /** Calls `listener` after every change of the snapshot; the returned function stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the cache holds now (the same object until it changes). */
  readonly snapshot = (): FavouritesSnapshot => this.current;

  /** Opens (or joins) the favourites file; rejects when it cannot be opened. */
  open(): Promise<AppDatabase> {
    return AppDatabase.databaseBuilder(this.fileName).build();
  }

  /**
   * Reads the table into the cache and answers its rows, in table order,
   * each with its row key. A failure keeps the records known before (marked
   * `failed`) and rejects. When reads overlap, the latest one fills the cache.
   */
  async readAll(): Promise<FavouriteEntity[]> {
    const read = ++this.reads;
    try {
      for (;;) {
        const writesBefore = this.writesEnded;
        const rows = await (await this.open()).fav.findAllFavourites();
        if (read !== this.reads) return rows;
        if (writesBefore === this.writesEnded) {
          this.publish({ records: rows, read: 'read' });
          return [...rows];
        }
      }
    } catch (error) {
      if (read === this.reads) this.publish({ read: 'failed' });
      throw error;
    }
  }

  /**
   * Stores `post` as a favourite (`categoryName` in the current language)
   * and returns the stored record, which carries its row key and joins the
   * cache. A post without a picture cannot be a favourite, and a second add
   * of the same story while one runs does nothing: the answer is then null.
   */
  async addPost(post: Post, categoryName: string): Promise<FavouriteEntity | null> {
    const newsImage = postImageAddress(post);
    const key = postWriteKey(post);
    if (!newsImage || this.writes.has(key)) return null;
    this.startWrite(key);
    try {
      const entity = new FavouriteEntity({
        postId: post.id ?? 1,
        // The title as its row shows it when it has none: a single space.
        newsTitle: post.title?.rendered ?? UNTITLED_FAVOURITE,
        newsImage,
        newsCategory: categoryName,
        isFavourite: 1,
        id: null,
      });
      await (await this.open()).fav.insertFavourite(entity);
      // A read that ended meanwhile may have brought the new row already: it is listed once.
      if (!this.current.records.some((f) => f.id === entity.id)) this.publish({ records: [...this.current.records, entity] });
      return entity;
    } finally {
      this.endWrite(key);
    }
  }

  /**
   * Removes the stored row of `entity` (by its row key) from the table and
   * the cache; a record that was never stored is an error. A second removal
   * of the same row while one runs does nothing.
   */
  async remove(entity: FavouriteEntity): Promise<void> {
    if (entity.id === null) throw new Error('the favourite has no row key');
    const { id } = entity;
    const key = rowWriteKey(id);
    if (this.writes.has(key)) return;
    this.startWrite(key);
    try {
      await (await this.open()).fav.deleteFavouriteById(id);
      this.publish({ records: this.current.records.filter((f) => f.id !== id) });
    } finally {
      this.endWrite(key);
    }
  }

  /**
   * The stored favourite a post stands for, by the one rule every screen uses:
   * the first with exactly its rendered title; a post without a title by its post id.
   * Linear in the favourites once per change of them, then one lookup a post.
   */
  storedFavouriteOf(post: Post): FavouriteEntity | undefined {
    if (this.index?.version !== this.current.version) this.index = indexFavourites(this.current);
    const title = post.title?.rendered;
    return title === null || title === undefined ? this.index.untitledByPostId.get(post.id ?? 1) : this.index.byTitle.get(title);
  }

  /**
   * The favourite mark of `post` (its `favouriteEntity`), brought up to date:
   * its stored favourite, else a record never stored with `isFavourite` 0 in
   * `context`'s language. Rows call it while they render: it announces
   * nothing and works the mark out again only when the favourites or the
   * language changed since.
   */
  markOf(post: Post, context: S): FavouriteEntity {
    const marked = this.markedAt.get(post);
    const { version } = this.current;
    if (post.favouriteEntity !== null && marked?.version === version && marked.context === context) return post.favouriteEntity;
    this.markedAt.set(post, { version, context });
    post.favouriteEntity = this.storedFavouriteOf(post) ?? notFavouriteMark(post, CategoryConfig.categoryNameOfPost(context, post.categories));
    return post.favouriteEntity;
  }

  /** True while an add for `post`'s story, or a removal of `mark`'s row, is running. */
  isWriting(post: Post, mark: FavouriteEntity | null = post.favouriteEntity): boolean {
    return this.writes.has(postWriteKey(post)) || (typeof mark?.id === 'number' && this.writes.has(rowWriteKey(mark.id)));
  }

  private startWrite(key: string): void {
    this.writes.add(key);
    this.publish({ writing: this.writes.size });
  }

  private endWrite(key: string): void {
    this.writes.delete(key);
    this.writesEnded += 1;
    this.publish({ writing: this.writes.size });
  }

  private publish(change: Partial<Omit<FavouritesSnapshot, 'version'>>): void {
    // The marks depend on the records and on whether the table could be read.
    const version = change.records || (change.read && change.read !== this.current.read) ? this.current.version + 1 : this.current.version;
    this.current = { ...this.current, ...change, version };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The favourites repository of the run: the one every screen reads and writes through. */
export const favouritesRepository = new FavouritesRepository();

/** The mark of a post known not to be a favourite: a record never stored, with `isFavourite` 0. */
function notFavouriteMark(post: Post, categoryName: string): FavouriteEntity {
  return new FavouriteEntity({
    postId: post.id ?? 1,
    newsTitle: post.title?.rendered ?? '',
    newsImage: postImageAddress(post) ?? '',
    newsCategory: categoryName,
    isFavourite: 0,
    id: null,
  });
}

/** Whether a failure to open the favourites means another tab of the app holds them (browsers keep one tab on the file). */
export function heldByAnotherTab(error: unknown): boolean {
  return error instanceof SqlError && error.code === 'locked-by-other-tab';
}
