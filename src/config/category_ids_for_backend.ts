import { $en, $snd, isSindhi, type S } from '../i18n/i18n';
import { NEWS_CATEGORIES } from './news_categories';

export class CategoryConfig {
  /**
   * The display name of one category id (its exact decimal text: "014" or
   * " 14" match nothing) in the current language, or "" for an unknown id.
   */
  static getMatchingCategory(strings: S, categoryId: string): string {
    const category = NEWS_CATEGORIES.find(({ id }) => id === categoryId);
    if (!category) return '';
    // Sindhi under the Sindhi strings; English under every other strings object.
    return (isSindhi(strings) ? $snd : $en)[category.name];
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
