import { useSyncExternalStore } from 'react';
import { favouritesRepository, type FavouritesSnapshot } from '../repositories/favourites_repository';

/** The favourites store's snapshot; the caller renders again whenever it changes (a heart changed on any screen). */
export function useStoredFavourites(): FavouritesSnapshot {
  return useSyncExternalStore(favouritesRepository.subscribe, favouritesRepository.snapshot);
}
