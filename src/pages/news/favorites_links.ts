import { useEffect } from 'react';
import type { FavouriteEntity } from '../../repositories/favourites_repository';
import type { Post } from '../../models/post';

/** What the favourites screen needs of a mounted list of news rows: its loaded posts. */
export interface FavouritesTab {
  readonly posts: readonly Post[];
}

const tabs = new Set<FavouritesTab>();

/**
 * Lets the favourites screen open a favourite's story as a mounted news tab
 * (or the search screen) has loaded it, without fetching it again. Only the
 * posts are linked: the hearts of both follow the favourites store.
 */
export function useFavouritesLink(tab: FavouritesTab): void {
  useEffect(() => {
    tabs.add(tab);
    return () => {
      tabs.delete(tab);
    };
  }, [tab]);
}

/** The loaded post of a stored favourite: the same title and post id in any mounted news tab. */
export function loadedPostOf(favourite: FavouriteEntity): Post | null {
  for (const tab of tabs) {
    const post = tab.posts.find((p) => (p.title?.rendered ?? ' ') === favourite.newsTitle && (p.id ?? 1) === favourite.postId);
    if (post) return post;
  }
  return null;
}
