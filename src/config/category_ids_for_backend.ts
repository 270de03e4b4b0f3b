import { isSindhi, type S } from '../generated/i18n';

/** The six news categories the app knows: WordPress term id, English name, Sindhi name; tested in this order. */
const CATEGORIES: readonly (readonly [id: string, english: string, sindhi: string])[] = [
  ['14', 'Headlines', 'اهم خبرون'],
  ['32', 'Pakistan', 'پاڪستان'],
  ['16', 'Sindh', 'سنڌ'],
  ['33', 'World', 'دنيا'],
  ['30', 'Sports', 'رانديون'],
  ['27', 'Showbiz', 'شوبز'],
];

export class CategoryConfig {
  /**
   * The display name of one category id (its exact decimal text: "014" or
   * " 14" match nothing) in the current language, or "" for an unknown id.
   */
  static getMatchingCategory(strings: S, categoryId: string): string {
    const row = CATEGORIES.find(([id]) => id === categoryId);
    if (!row) return '';
    return isSindhi(strings) ? row[2] : row[1];
  }

  /** The name of a post's first known category in list order, or "". */
  static categoryNameOfPost(strings: S, categories: readonly number[] | null): string {
    let name = '';
    for (const id of categories ?? []) {
      name = CategoryConfig.getMatchingCategory(strings, String(id));
      if (name.length >= 2) break;
    }
    return name;
  }
}
