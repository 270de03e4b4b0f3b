import { ChangeNotifier } from '../utils/change_notifier';

// Placeholder until the favourites database is built: same shape, stores nothing.
export class FavouriteService extends ChangeNotifier {
  readonly favourites: unknown[] = [];

  initService(): Promise<void> {
    return Promise.resolve();
  }
}
