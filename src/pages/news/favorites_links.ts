import { useEffect } from 'react';
import { useRootServices } from '../../ui/root_services';
import type { FavouriteEntity } from '../../repositories/favourites_repository';
import type { Post } from '../../models/post';
import { log, textOf } from '../../utils/logger';

/** What the favourites screen needs of a news tab. */
export interface FavouritesTab {
  readonly posts: readonly Post[];
  /** Reads the tab's copy of the favourites again. */
  getAllFavouritesFromDb(): Promise<void>;
}

const tabs = new Set<FavouritesTab>();

/**
 * Links a mounted news tab with the favourites screen: the screen can open
 * the tab's loaded posts, and a favourite removed there or added or removed
 * on a story page makes the tab read its favourites again, so its row's
 * heart shows the change at once.
 */
export function useFavouritesLink(tab: FavouritesTab): void {
  const favouriteService = useRootServices().favouriteService;
  useEffect(() => {
    tabs.add(tab);
    const stop = favouriteService.onFavouritesChanged(() => {
      // A tab whose database cannot be read keeps its hearts.
      tab.getAllFavouritesFromDb().catch((error: unknown) => log.warn('re-reading a tab’s favourites failed:', textOf(error)));
    });
    return () => {
      tabs.delete(tab);
      stop();
    };
  }, [tab, favouriteService]);
}

/** The loaded post of a stored favourite: the same title and post id in any mounted news tab. */
export function loadedPostOf(favourite: FavouriteEntity): Post | null {
  for (const tab of tabs) {
    const post = tab.posts.find((p) => (p.title?.rendered ?? ' ') === favourite.newsTitle && (p.id ?? 1) === favourite.postId);
    if (post) return post;
  }
  return null;
}
