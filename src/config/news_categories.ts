import type { S } from '../i18n/i18n';

/** The name of a text in the localisation catalogue. */
type CatalogueText = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** One news category: its WordPress term, its tab on the main page and its two texts in the catalogue. */
export interface NewsCategory {
  /** The WordPress term id, as decimal text (matched exactly: "014" is not "14"). */
  readonly id: string;
  /** The tab's name in the main page's address (`?tab=home`); stable across releases. */
  readonly slug: string;
  /** The catalogue text of the tab's label. */
  readonly tabLabel: CatalogueText;
  /**
   * The catalogue text of the name a news row shows for a post of this category (at least three
   * characters in both languages); its English form is also the demo site's name for the category.
   */
  readonly name: CatalogueText;
}

/**
 * The news categories the app knows, each a news tab, in the order of their tabs: the first
 * follows Live TV, the others come after the Videos and Program tabs. A post's category name is
 * looked up in this order too. Adding a category is one line here plus its two texts in the
 * catalogue (docs/architecture.md, "Adding a news category").
 */
export const NEWS_CATEGORIES: readonly NewsCategory[] = [
  { id: '14', slug: 'home', tabLabel: 'home', name: 'headlines' },
  { id: '32', slug: 'pakistan', tabLabel: 'pakistan', name: 'pakistan' },
  { id: '16', slug: 'sindh', tabLabel: 'sindh', name: 'sindh' },
  { id: '33', slug: 'world', tabLabel: 'world', name: 'world' },
  { id: '30', slug: 'sports', tabLabel: 'sports', name: 'sports' },
  { id: '27', slug: 'showbiz', tabLabel: 'showbiz', name: 'showbiz' },
];

/**
 * The posts in one page of a category: the site's default page size. The app does not send
 * `per_page`, so this is what the site answers with; the demo site and the tests follow it.
 */
export const CATEGORY_PAGE_SIZE = 10;
