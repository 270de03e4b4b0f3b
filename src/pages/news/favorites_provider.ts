import { createRef, type RefObject } from 'react';
import { favouritesRepository, type FavouriteEntity, type FavouritesRepository, type FavouritesSnapshot } from '../../repositories/favourites_repository';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log, textOf } from '../../utils/logger';

export type FavoritesLoad = 'loading' | 'loaded' | 'failed';

/**
 * The favourites screen's state: how its read of the stored favourites
 * went, the favourites themselves (the favourites store's, newest first),
 * and the frame's key through which the top bar opens the drawer.
 */
export class FavoritesProvider extends ChangeNotifier {
  readonly frameKey: RefObject<HTMLIonMenuElement | null> = createRef<HTMLIonMenuElement>();
  load: FavoritesLoad = 'loading';
  private reads = 0;
  private sorted: { readonly from: FavouritesSnapshot; readonly list: readonly FavouriteEntity[] } | null = null;

  constructor(private readonly store: FavouritesRepository = favouritesRepository) {
    super();
  }

  /** The stored favourites, newest first; what the table held last when it cannot be read now. */
  get favorites(): readonly FavouriteEntity[] {
    const snapshot = this.store.snapshot();
    if (this.sorted?.from !== snapshot) {
      // Row keys grow with each insert: the highest is the newest.
      this.sorted = { from: snapshot, list: [...snapshot.records].sort((a, b) => (b.id ?? 0) - (a.id ?? 0)) };
    }
    return this.sorted.list;
  }

  /** Reads the stored favourites into the store, each time the screen is shown; a later read wins over one still running. */
  async getFavorites(): Promise<void> {
    const read = ++this.reads;
    if (this.favorites.length === 0) this.setLoad('loading');
    try {
      await this.store.readAll();
      if (read !== this.reads || this.isDisposed) return;
      this.setLoad('loaded');
    } catch (error) {
      log.error('reading the favourites failed:', textOf(error));
      if (read !== this.reads || this.isDisposed) return;
      this.setLoad('failed');
    }
  }

  /** Removes a favourite; its row leaves the list once the table no longer holds it. A failure keeps the row. */
  async removeFavorite(entity: FavouriteEntity): Promise<void> {
    try {
      await this.store.remove(entity);
    } catch (error) {
      log.error('removing the favourite failed:', textOf(error));
    }
  }

  private setLoad(load: FavoritesLoad): void {
    this.load = load;
    this.notifyListeners();
  }
}
