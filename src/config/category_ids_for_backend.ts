import { $en, $snd, isSindhi, type S } from '../i18n/i18n';
import { CATEGORY_IDS as IDS } from './category_ids';

/** Each category id with its localized name, tested in this order. */
const CATEGORIES: readonly (readonly [id: string, name: (strings: S) => string])[] = [
  [IDS.headlines, (s) => s.headlines],
  [IDS.pakistan, (s) => s.pakistan],
  [IDS.sindh, (s) => s.sindh],
  [IDS.world, (s) => s.world],
  [IDS.sports, (s) => s.sports],
  [IDS.showbiz, (s) => s.showbiz],
];

export class CategoryConfig {
  /** The category ids by name, for the news tabs. */
  static readonly ids = IDS;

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
