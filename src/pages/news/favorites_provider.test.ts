/*
 * Runs the favourites provider against a real database and the shared favourites store instead of
 * mocks. Failures are provoked by dropping or renaming the table between calls, and the provider's
 * list and load state are checked after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../db/app_database';
import { FavouriteEntity } from '../../db/entity/favourite_entity';
import { favouritesRepository } from '../../repositories/favourites_repository';
import { resetSharedState } from '../../test/reset_shared_state';
import { FavoritesProvider } from './favorites_provider';

// Both tests count on row ids starting at 1 and on an empty store, so nothing may carry over from
// one to the next.
afterEach(resetSharedState);

const open = () => AppDatabase.databaseBuilder('database').build();
const row = (n: number) => new FavouriteEntity({ postId: n, newsTitle: `story ${n}`, newsImage: 'http://x/i.png', newsCategory: 'Sindh', isFavourite: 1 });

describe('FavoritesProvider', () => {
  it('lists the stored rows newest first, and says so when the table cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await open();
    // Inserted one after another so the ids grow with n; sorting by highest id then gives 3, 2, 1.
    for (const n of [1, 2, 3]) await db.fav.insertFavourite(row(n));
    const provider = new FavoritesProvider();
    expect(provider.load).toBe('loading');
    await provider.getFavorites();
    expect(provider.favorites.map((f) => f.id)).toEqual([3, 2, 1]);
    expect(provider.load).toBe('loaded');

    await db.connection.execute('DROP TABLE FavouriteEntity');
    await provider.getFavorites();
    expect(provider.load).toBe('failed');
    expect(provider.favorites).toHaveLength(3); // what was shown stays
  });

  it('a removal that fails keeps the row; one that succeeds drops it, here and in the store every screen reads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await open();
    for (const n of [1, 2]) await db.fav.insertFavourite(row(n));
    const provider = new FavoritesProvider();
    await provider.getFavorites();
    const [newest] = provider.favorites;
    if (!newest) throw new Error('no rows');
    // Renaming rather than dropping makes the removal fail while the rows survive, so the same
    // entity can be removed once the name is back.
    await db.connection.execute('ALTER TABLE FavouriteEntity RENAME TO Gone');
    // Resolves even though the removal fails: the provider catches the error and logs it.
    await provider.removeFavorite(newest);
    expect(provider.favorites.map((f) => f.id)).toEqual([2, 1]);
    await db.connection.execute('ALTER TABLE Gone RENAME TO FavouriteEntity');
    await provider.removeFavorite(newest);
    expect(provider.favorites.map((f) => f.id)).toEqual([1]);
    expect(favouritesRepository.snapshot().records.map((f) => f.id)).toEqual([1]);
    expect((await db.fav.findAllFavourites()).map((f) => f.id)).toEqual([1]);
  });
});
