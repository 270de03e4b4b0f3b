import type { S } from '../i18n/i18n';
import type { Post } from '../models/post';
import { favouritesRepository, type FavouriteEntity, type FavouritesRepository } from '../repositories/favourites_repository';

/**
 * The hearts of a list of news rows (a news tab, the search screen, an
 * archive month): what a row asks of its page state, answered from the one
 * favourites store, through which every add and removal goes. Nothing is
 * kept here: the marks and the list are the store's.
 */
export class FavouriteRows {
  constructor(
    private readonly posts: () => readonly Post[],
    private readonly store: FavouritesRepository = favouritesRepository,
  ) {}

  /** A new list with the stored favourites; changing it changes nothing. */
  get favItemList(): FavouriteEntity[] {
    return [...this.store.snapshot().records];
  }

  /** True while an add or a removal for `post` (or for its mark) is still running. */
  isFavouriteBusy(post: Post): boolean {
    return this.store.isWriting(post);
  }

  /** Stores `post` (the store ignores a second add of it while one runs); the stored record, or null when none was stored. */
  insertIntoFavourite(post: Post, categoryName: string): Promise<FavouriteEntity | null> {
    return this.store.addPost(post, categoryName);
  }

  deleteFromFavourite(entity: FavouriteEntity): Promise<void> {
    return this.store.remove(entity);
  }

  /** The mark of `posts()[index]`, up to date (see `FavouritesRepository.markOf`); null past the end. */
  updatePost(index: number, context: S): FavouriteEntity | null {
    const post = this.posts()[index];
    return post ? this.store.markOf(post, context) : null;
  }
}
