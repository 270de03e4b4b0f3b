import { describe, expect, it } from 'vitest';
import { FavouriteEntity } from '../../db/entity/favourite_entity';
import { FavoritesProvider } from './favorites_provider';

const row = (id: number) => new FavouriteEntity({ id, postId: id, newsTitle: `story ${id}`, newsImage: 'http://x/i.png', newsCategory: 'Sindh', isFavourite: 1 });

describe('FavoritesProvider', () => {
  it('lists the stored rows newest first, and says so when the table cannot be read', async () => {
    const provider = new FavoritesProvider();
    expect(provider.load).toBe('loading');
    await provider.getFavorites({ readAll: () => Promise.resolve([row(1), row(3), row(2)]) });
    expect(provider.favorites.map((f) => f.id)).toEqual([3, 2, 1]);
    expect(provider.load).toBe('loaded');

    await provider.getFavorites({ readAll: () => Promise.reject(new Error('in use by another tab')) });
    expect(provider.load).toBe('failed');
    expect(provider.favorites).toHaveLength(3); // what was shown stays
  });

  it('a removal that fails keeps the row; one that succeeds drops it', async () => {
    const provider = new FavoritesProvider();
    await provider.getFavorites({ readAll: () => Promise.resolve([row(1), row(2)]) });
    const [newest] = provider.favorites;
    if (!newest) throw new Error('no rows');
    await provider.removeFavorite({ remove: () => Promise.reject(new Error('disk full')) }, newest);
    expect(provider.favorites.map((f) => f.id)).toEqual([2, 1]);
    await provider.removeFavorite({ remove: () => Promise.resolve() }, newest);
    expect(provider.favorites.map((f) => f.id)).toEqual([1]);
  });
});
