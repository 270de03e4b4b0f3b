import { $en, $snd, isSindhi, type S } from '../generated/i18n';

/** The six news categories the app knows: WordPress term id and its localized name; tested in this order. */
const CATEGORIES: readonly (readonly [id: string, name: (strings: S) => string])[] = [
  ['14', (s) => s.headlines],
  ['32', (s) => s.pakistan],
  ['16', (s) => s.sindh],
  ['33', (s) => s.world],
  ['30', (s) => s.sports],
  ['27', (s) => s.showbiz],
];

export class CategoryConfig {
  /**
   * The display name of one category id (its exact decimal text: "014" or
   * " 14" match nothing) in the current language, or "" for an unknown id.
   */
  static getMatchingCategory(strings: S, categoryId: string): string {
    const row = CATEGORIES.find(([id]) => id === categoryId);
    if (!row) return '';
    // Sindhi under the Sindhi strings; English under every other strings object.
    return row[1](isSindhi(strings) ? $snd : $en);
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
