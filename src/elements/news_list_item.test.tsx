// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, closeAllDatabases } from '../db/app_database';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import { Post } from '../models/post';
import type { AppLocale } from '../models/setting';
import { SampleNewsTabPageProvider } from '../pages/main_tabs/news_tab/sample_news_tab_page_provider';
import { LocalizationScope } from '../ui/localization';
import { RootServices, RootServicesProvider } from '../ui/root_services';
import { useListenable } from '../utils/use_listenable';
import { NewsListItem, pictureBoxSide } from './news_list_item';

const ENGLISH: AppLocale = { languageCode: 'en', countryCode: '' };
/**
 * Under this locale, whose language code is fa, category 16 reads سنڌ.
 */
const SINDHI: AppLocale = { languageCode: 'fa', countryCode: '' };

// Unmounting comes first, so no row is left on screen when the databases it writes to are closed.
afterEach(async () => {
  cleanup();
  await closeAllDatabases();
});

/** The tab's rows as the news tab draws them: re-rendered at each announcement of its page state. */
function Rows({ provider }: { provider: SampleNewsTabPageProvider }) {
  // The list must render again after a change, because NewsListItem asks for a row's mark only
  // while it renders; the memoised row below it would otherwise keep its old heart.
  useListenable(provider);
  return provider.posts.map((post, index) => <NewsListItem key={index} post={post} index={index} host={provider} />);
}

/** Rows for `posts` over the real favourites database (with `stored` in it), in `locale`. */
async function showRows(posts: object[], { stored = [] as FavouriteEntity[], locale = ENGLISH } = {}) {
  // The stored favourites go in before the provider is initialised, so the first render can
  // already find their marks.
  const db = await AppDatabase.databaseBuilder('database').build();
  for (const entity of stored) await db.fav.insertFavourite(entity);
  const provider = new SampleNewsTabPageProvider('16');
  await provider.initService();
  // Assigned before the first render, so the rows are there at once and no announcement is needed
  // to show them.
  provider.posts = posts.map((json) => Post.fromJson(json));
  render(
    <RootServicesProvider services={new RootServices()}>
      <LocalizationScope locale={locale}>
        <Rows provider={provider} />
      </LocalizationScope>
    </RootServicesProvider>,
  );
  // Reads the table anew at each call, so a test checks what was really written and not the
  // provider's own list.
  return { provider, rows: () => db.fav.findAllFavourites() };
}

/**
 * A post without id is drawn with an empty data-post-id, so '' finds its row. The result is bound
 * to that row, which keeps the heart and chip queries unambiguous when several rows are shown.
 */
const row = (postId: number | '') => {
  const found = screen.getAllByTestId('news-row').find((el) => el.getAttribute('data-post-id') === String(postId));
  if (!found) throw new Error(`no row for post ${postId}`);
  return within(found);
};

/** Taps the heart and waits until the write it started has ended. */
async function tapHeart(provider: SampleNewsTabPageProvider, postId: number | '') {
  fireEvent.click(row(postId).getByTestId('news-heart'));
  // The wait looks at the busy state of all posts, and act applies the renders that the finished
  // write causes before the test reads the heart again. When nothing is stored, no post stays busy
  // and the wait simply ends.
  await act(() => vi.waitFor(() => expect(provider.posts.some((p) => provider.isFavouriteBusy(p))).toBe(false)));
}

const image = (id: number) => ({ og_image: [{ url: `http://x/${id}.png` }] });

describe('NewsListItem', () => {
  // With categories 99 and 16 the unknown 99 is passed over and 16 names the row. The post without
  // id is stored under postId 1, which is why its picture is image(1): the expected address is
  // built from the stored id. A missing title is stored as one space, and the category is stored
  // in the language shown, but not in the chip's capitals.
  it.each([
    { name: 'a titled post', json: { id: 5, title: { rendered: 'Rain' }, categories: [99, 16], yoast_head_json: image(5) }, locale: ENGLISH, chip: 'SINDH', stored: { postId: 5, newsTitle: 'Rain', newsCategory: 'Sindh' } },
    { name: 'a post without id', json: { title: { rendered: 'No id' }, categories: [16], yoast_head_json: image(1) }, locale: ENGLISH, chip: 'SINDH', stored: { postId: 1, newsTitle: 'No id', newsCategory: 'Sindh' } },
    { name: 'an untitled post', json: { id: 6, categories: [16], yoast_head_json: image(6) }, locale: SINDHI, chip: 'سنڌ', stored: { postId: 6, newsTitle: ' ', newsCategory: 'سنڌ' } },
    { name: 'a post of no known category', json: { id: 7, title: { rendered: 'Far' }, categories: [99], yoast_head_json: image(7) }, locale: ENGLISH, chip: null, stored: { postId: 7, newsTitle: 'Far', newsCategory: '' } },
    { name: 'a post without a picture', json: { id: 8, title: { rendered: 'Bare' }, categories: [16] }, locale: ENGLISH, chip: 'SINDH', stored: null },
  ])('a tap on the heart of $name stores what its row shows', async ({ json, locale, chip, stored }) => {
    const { provider, rows } = await showRows([json], { locale });
    const postId = json.id ?? '';
    // A category name shorter than two characters draws no chip, so the absence is checked with
    // queryByTestId, which answers null where getByTestId would throw.
    if (chip === null) expect(row(postId).queryByTestId('news-chip')).toBeNull();
    else expect(row(postId).getByTestId('news-chip').textContent).toBe(chip);
    await tapHeart(provider, postId);
    const written = await rows();
    if (stored === null) {
      // Without a picture the tap writes no row, and the heart must stay unset too.
      expect(written).toEqual([]);
      expect(row(postId).getByTestId('news-heart').getAttribute('data-favourite')).toBe('0');
    } else {
      // The array must hold exactly one entity, so a double insert fails here; fields of the
      // entity that are not listed are not compared.
      expect(written).toEqual([expect.objectContaining({ ...stored, newsImage: `http://x/${stored.postId}.png`, isFavourite: 1 })]);
      expect(row(postId).getByTestId('news-heart').getAttribute('data-favourite')).toBe('1');
    }
  });

  it('removes only the favourite that is the row’s own mark; a row whose mark is not in the list adds one', async () => {
    // Both posts get the title " " and the same category, so only the id and the picture tell
    // their favourites apart.
    const untitled = (id: number) => ({ id, categories: [16], yoast_head_json: image(id) });
    const seven = new FavouriteEntity({ postId: 7, newsTitle: ' ', newsImage: 'http://x/7.png', newsCategory: 'Sindh', isFavourite: 1 });
    const { provider, rows } = await showRows([untitled(7), untitled(8)], { stored: [seven] });
    expect(row(7).getByTestId('news-heart').getAttribute('data-favourite')).toBe('1');
    expect(row(8).getByTestId('news-heart').getAttribute('data-favourite')).toBe('0');

    // Post 8's stored twin (same title " ") is not its mark: the tap adds post 8, it removes nothing.
    await tapHeart(provider, 8);
    expect((await rows()).map((r) => r.postId)).toEqual([7, 8]);
    // Now 7 and 8 are both stored under the same title. Removing 7 must leave 8, which a removal
    // by title would not.
    await tapHeart(provider, 7);
    expect((await rows()).map((r) => r.postId)).toEqual([8]);
    expect(row(7).getByTestId('news-heart').getAttribute('data-favourite')).toBe('0');
    expect(row(8).getByTestId('news-heart').getAttribute('data-favourite')).toBe('1');
  });

  // Width picks the rule and height only matters on a phone: 1200 by 600 is low, yet keeps 110.
  it.each([
    [{ width: 400, height: 800 }, 108.32],
    [{ width: 649, height: 1000 }, 135.4],
    [{ width: 800, height: 1280 }, 110],
    [{ width: 1200, height: 600 }, 110],
  ])('the picture box on %o is %d square', (media, side) => {
    expect(pictureBoxSide(media)).toBeCloseTo(side, 6);
  });
});
