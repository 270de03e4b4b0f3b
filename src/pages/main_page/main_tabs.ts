// The category table alone (not the catalogue's texts): the entry reads these tabs before start-up.
import { NEWS_CATEGORIES, type NewsCategory } from '../../config/news_categories';
import type { S } from '../../i18n/i18n';

type TabKind = 'live' | 'news' | 'videos' | 'playlists';

export interface MainTab {
  /** The tab's place on the main page, from the reading start. */
  readonly index: number;
  readonly kind: TabKind;
  /** The tab's name in the main page's address (`?tab=home`); stable across releases. */
  readonly slug: string;
  /** The label in the current language. */
  readonly label: (strings: S) => string;
  /** The news category id (decimal text), for news tabs. */
  readonly categoryId: string | null;
}

type TabOfMainPage = Omit<MainTab, 'index'>;

const newsTab = ({ id, slug, tabLabel }: NewsCategory): TabOfMainPage => ({ slug, kind: 'news', label: (s) => s[tabLabel], categoryId: id });

// The first category's tab follows Live TV; the others come after the two video tabs.
const [firstCategory, ...otherCategories] = NEWS_CATEGORIES.map(newsTab);

/** The tabs of the main page, in order from the reading start (`index` is the place in this list). */
export const MAIN_TABS: readonly MainTab[] = ([
  { slug: 'live', kind: 'live', label: (s) => s.liveTv, categoryId: null },
  ...(firstCategory ? [firstCategory] : []),
  { slug: 'videos', kind: 'videos', label: (s) => s.videos, categoryId: null },
  { slug: 'program', kind: 'playlists', label: (s) => s.program, categoryId: null },
  ...otherCategories,
] satisfies TabOfMainPage[]).map((tab, index): MainTab => ({ ...tab, index }));

/** The query parameter of the main page's address that names the tab shown. */
export const TAB_PARAM = 'tab';

/** The tab an address's query names, or `undefined` when it names none (or an unknown one). */
export function tabOfAddress(search: string): number | undefined {
  const slug = new URLSearchParams(search).get(TAB_PARAM);
  return slug === null ? undefined : MAIN_TABS.find((tab) => tab.slug === slug)?.index;
}

/** `href` with its query naming the tab `index`; everything else in it stays. */
export function addressWithTab(href: string, index: number): string {
  const url = new URL(href);
  url.searchParams.set(TAB_PARAM, MAIN_TABS[clampTab(index)]?.slug ?? '');
  return url.pathname + url.search + url.hash;
}

/** A valid tab index: out-of-range or non-integer values fall back to the first tab. */
export function clampTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < MAIN_TABS.length ? index : 0;
}

/**
 * Which tab pages exist: those in view now, plus every news tab created
 * before (news tabs stay alive; the others are made anew each time shown).
 */
export function mountedTabs(inView: ReadonlySet<number>, created: ReadonlySet<number>): Set<number> {
  const mounted = new Set<number>(inView);
  for (const index of created) if (MAIN_TABS[index]?.kind === 'news') mounted.add(index);
  return mounted;
}

/** The tabs a pager position shows: one when settled, its two neighbours while between pages. */
export function tabsInView(position: number, count: number = MAIN_TABS.length): Set<number> {
  const epsilon = 0.01;
  const low = Math.min(count - 1, Math.max(0, Math.floor(position + epsilon)));
  const high = Math.min(count - 1, Math.ceil(position - epsilon));
  const result = new Set<number>();
  for (let i = low; i <= Math.max(low, high); i++) result.add(i);
  return result;
}
