/*
 * Checks that a category id maps to its English or Sindhi display name, and that a post takes its
 * name from its list of ids, with an empty string when nothing is known.
 */
import { describe, expect, it } from 'vitest';
import { $en, $snd } from '../i18n/i18n';
import { CategoryConfig } from './category_ids_for_backend';

describe('CategoryConfig', () => {
  it.each([
    ['14', 'Headlines', 'اهم خبرون'],
    ['32', 'Pakistan', 'پاڪستان'],
    ['16', 'Sindh', 'سنڌ'],
    ['33', 'World', 'دنيا'],
    ['30', 'Sports', 'رانديون'],
    ['27', 'Showbiz', 'شوبز'],
    ['15', '', ''],
    ['', '', ''],
    ['014', '', ''],
    [' 14', '', ''],
  ])('id %j → %j / %j', (id, english, sindhi) => {
    expect(CategoryConfig.getMatchingCategory($en, id)).toBe(english);
    expect(CategoryConfig.getMatchingCategory($snd, id)).toBe(sindhi);
  });

  it('a post is named after its first known category in list order', () => {
    // 99 gives an empty name, so the search moves on to 16 and stops there; 14 is not looked at.
    expect(CategoryConfig.categoryNameOfPost($en, [99, 16, 14])).toBe('Sindh');
    expect(CategoryConfig.categoryNameOfPost($snd, [99, 16, 14])).toBe('سنڌ');
    expect(CategoryConfig.categoryNameOfPost($en, [27, 14])).toBe('Showbiz');
    for (const none of [[99, 98], [], null]) expect(CategoryConfig.categoryNameOfPost($en, none)).toBe('');
  });
});
