import { useSyncExternalStore } from 'react';
import { favouritesRepository, type FavouritesSnapshot } from '../repositories/favourites_repository';

/** The favourites store's snapshot; the caller renders again whenever it changes (a heart changed on any screen). */
export function useStoredFavourites(): FavouritesSnapshot {
  return useSyncExternalStore(favouritesRepository.subscribe, favouritesRepository.snapshot);
}

/**
 * What `select` reads of the favourites store (a text or number); the caller
 * renders again only when that changes, so a read of the table that changes
 * nothing it shows does not draw it again.
 */
export function useStoredFavouritesPart(select: (snapshot: FavouritesSnapshot) => string | number): void {
  useSyncExternalStore(favouritesRepository.subscribe, () => select(favouritesRepository.snapshot()));
}
