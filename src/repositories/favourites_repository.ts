import { AppDatabase } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { postImageAddress } from '../models/post_image';
import type { Post } from '../models/post';
import { SqlError } from '../platform/sql';

export type { AppDatabase } from '../db/app_database';
export type { FavouriteEntity } from '../db/entity/favourite_entity';

/** The database file of the favourites. */
export const FAVOURITES_DATABASE = 'database';

/**
 * The one way to the stored favourites, for the root's `FavouriteService`
 * and every news tab alike: read them all, store a post as a favourite,
 * remove one. Every call builds the database again (over the one shared
 * connection of the file), so a database that failed to open is tried again.
 */
class FavouritesRepository {
  constructor(readonly fileName: string = FAVOURITES_DATABASE) {}

  /** Opens (or joins) the favourites file; rejects when it cannot be opened. */
  open(): Promise<AppDatabase> {
    return AppDatabase.databaseBuilder(this.fileName).build();
  }

  /** Every stored favourite, in the order the table gives them, each with its row key. */
  async readAll(): Promise<FavouriteEntity[]> {
    return (await this.open()).fav.findAllFavourites();
  }

  /**
   * Stores `post` as a favourite (`categoryName` in the current language)
   * and returns the stored record, which carries its row key. A post without
   * a picture cannot be a favourite: nothing is written and the answer is null.
   */
  async addPost(post: Post, categoryName: string): Promise<FavouriteEntity | null> {
    const newsImage = postImageAddress(post);
    if (!newsImage) return null;
    const entity = new FavouriteEntity({
      postId: post.id ?? 1,
      // The title as its row shows it when it has none: a single space.
      newsTitle: post.title?.rendered ?? ' ',
      newsImage,
      newsCategory: categoryName,
      isFavourite: 1,
      id: null,
    });
    await (await this.open()).fav.insertFavourite(entity);
    return entity;
  }

  /** Removes the stored row of `entity` (by its row key); a record that was never stored is an error. */
  async remove(entity: FavouriteEntity): Promise<void> {
    if (entity.id === null) throw new Error('the favourite has no row key');
    await (await this.open()).fav.deleteFavouriteById(entity.id);
  }
}

/** The favourites repository of the run. */
export const favouritesRepository = new FavouritesRepository();

/** The mark of a post known not to be a favourite: a record never stored, with `isFavourite` 0. */
export function notFavouriteMark(post: Post, categoryName: string): FavouriteEntity {
  return new FavouriteEntity({
    postId: post.id ?? 1,
    newsTitle: post.title?.rendered ?? '',
    newsImage: postImageAddress(post) ?? '',
    newsCategory: categoryName,
    isFavourite: 0,
    id: null,
  });
}

/**
 * A post without a title is stored with the title " " (the text its row
 * shows). Matching it by title would find nothing, so each tap on its heart
 * would add another row; it is matched by that stored title and its post id.
 */
const UNTITLED_FAVOURITE = ' ';

/** The stored favourites by what a post is matched with: the first with each title, and the untitled ones by post id. */
export interface FavouriteIndex {
  readonly byTitle: ReadonlyMap<string, FavouriteEntity>;
  readonly untitledByPostId: ReadonlyMap<number, FavouriteEntity>;
}

export function indexFavourites(favourites: readonly FavouriteEntity[]): FavouriteIndex {
  const byTitle = new Map<string, FavouriteEntity>();
  const untitledByPostId = new Map<number, FavouriteEntity>();
  for (const favourite of favourites) {
    if (!byTitle.has(favourite.newsTitle)) byTitle.set(favourite.newsTitle, favourite);
    if (favourite.newsTitle === UNTITLED_FAVOURITE && !untitledByPostId.has(favourite.postId)) untitledByPostId.set(favourite.postId, favourite);
  }
  return { byTitle, untitledByPostId };
}

/**
 * The stored favourite a post stands for, by the one rule every screen uses:
 * the first with exactly its rendered title; a post without a title by its post id.
 */
export function storedFavouriteOf(index: FavouriteIndex, post: Post): FavouriteEntity | undefined {
  const title = post.title?.rendered;
  return title === null || title === undefined ? index.untitledByPostId.get(post.id ?? 1) : index.byTitle.get(title);
}

/** Whether a failure to open the favourites means another tab of the app holds them (browsers keep one tab on the file). */
export function heldByAnotherTab(error: unknown): boolean {
  return error instanceof SqlError && error.code === 'locked-by-other-tab';
}
