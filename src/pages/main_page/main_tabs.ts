import { CategoryConfig } from '../../config/category_ids_for_backend';
import type { S } from '../../generated/i18n';

const { ids } = CategoryConfig;

export type TabKind = 'live' | 'news' | 'videos' | 'playlists';

export interface MainTab {
  readonly index: number;
  readonly kind: TabKind;
  /** The label in the current language. */
  readonly label: (strings: S) => string;
  /** The news category id (decimal text), for news tabs. */
  readonly categoryId: string | null;
}

/** The nine tabs of the main page, in order from the reading start. */
export const MAIN_TABS: readonly MainTab[] = [
  { index: 0, kind: 'live', label: (s) => s.liveTv, categoryId: null },
  { index: 1, kind: 'news', label: (s) => s.home, categoryId: ids.headlines },
  { index: 2, kind: 'videos', label: (s) => s.videos, categoryId: null },
  { index: 3, kind: 'playlists', label: (s) => s.program, categoryId: null },
  { index: 4, kind: 'news', label: (s) => s.pakistan, categoryId: ids.pakistan },
  { index: 5, kind: 'news', label: (s) => s.sindh, categoryId: ids.sindh },
  { index: 6, kind: 'news', label: (s) => s.world, categoryId: ids.world },
  { index: 7, kind: 'news', label: (s) => s.sports, categoryId: ids.sports },
  { index: 8, kind: 'news', label: (s) => s.showbiz, categoryId: ids.showbiz },
];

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
