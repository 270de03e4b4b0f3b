import { createRef, type RefObject } from 'react';
import type { FavouriteEntity } from '../../repositories/favourites_repository';
import type { FavouriteService } from '../../services/favourite';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log, textOf } from '../../utils/logger';

export type FavoritesLoad = 'loading' | 'loaded' | 'failed';

/**
 * The favourites screen's state: the stored favourites, newest first, read
 * again each time the screen is shown, and the frame's key through which
 * the top bar opens the drawer.
 */
export class FavoritesProvider extends ChangeNotifier {
  readonly frameKey: RefObject<HTMLIonMenuElement | null> = createRef<HTMLIonMenuElement>();
  favorites: FavouriteEntity[] = [];
  load: FavoritesLoad = 'loading';
  private reads = 0;

  /** Reads the stored favourites; a later read wins over one still running. */
  async getFavorites(service: Pick<FavouriteService, 'readAll'>): Promise<void> {
    const read = ++this.reads;
    if (this.favorites.length === 0) this.setLoad('loading');
    try {
      const rows = await service.readAll();
      if (read !== this.reads || this.isDisposed) return;
      // Row keys grow with each insert: the highest is the newest.
      this.favorites = [...rows].sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
      this.setLoad('loaded');
    } catch (error) {
      log.error('reading the favourites failed:', textOf(error));
      if (read !== this.reads || this.isDisposed) return;
      this.setLoad('failed');
    }
  }

  /** Removes a favourite; its row leaves the list once the table no longer holds it. A failure keeps the row. */
  async removeFavorite(service: Pick<FavouriteService, 'remove'>, entity: FavouriteEntity): Promise<void> {
    try {
      await service.remove(entity);
    } catch (error) {
      log.error('removing the favourite failed:', textOf(error));
      return;
    }
    if (this.isDisposed) return;
    this.favorites = this.favorites.filter((f) => f !== entity);
    this.notifyListeners();
  }

  private setLoad(load: FavoritesLoad): void {
    this.load = load;
    this.notifyListeners();
  }
}
