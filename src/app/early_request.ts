// Runs in the entry, before start-up's scripts have arrived: sends the request for what the
// addressed screen shows first (a news tab's posts, a story's post), so the answer travels while
// the scripts do; the HTTP manager takes it over (src/api/early_answers.ts).
import { apiAddress, categoryPostsQuery, requestEarly, singlePostQuery, singlePostResource } from '../api/early_answers';
import { MAIN_TABS, tabOfAddress } from '../pages/main_page/main_tabs';
import { RouteNames } from '../routes/route_names';
import { postIdOfAddress } from '../routes/story_address';

/** The meta element in which the build names the site's REST root (the HTTP manager's base address). */
export const API_ROOT_META = 'news-api-root';
/** The meta element in which the build names the story page's own files (scripts and style sheets, by address). */
export const STORY_FILES_META = 'story-page-files';

/** The request the address's first screen makes first, or null (Live TV, the other screens, no root). */
export function earlyRequestOf(location: Pick<Location, 'pathname' | 'search'>, apiRoot: string | null): URL | null {
  if (!apiRoot) return null;
  try {
    if (location.pathname === RouteNames.pages) {
      const tab = tabOfAddress(location.search);
      const categoryId = tab === undefined ? null : MAIN_TABS[tab]?.categoryId;
      return categoryId ? apiAddress(apiRoot, 'posts', categoryPostsQuery(categoryId)) : null;
    }
    if (location.pathname === RouteNames.newsDetails) {
      const postId = postIdOfAddress(location.search);
      return postId === null ? null : apiAddress(apiRoot, singlePostResource(postId), singlePostQuery());
    }
  } catch {
    // A malformed root: start-up reports the setting.
  }
  return null;
}

/**
 * The links that fetch the story page's files ahead (not run: start-up runs them when it builds
 * the page), for a story's address; none for other addresses.
 */
export function storyFileLinks(location: Pick<Location, 'pathname' | 'search'>, files: string | null): { rel: 'modulepreload' | 'preload'; href: string }[] {
  if (!files || location.pathname !== RouteNames.newsDetails || postIdOfAddress(location.search) === null) return [];
  return files
    .split(' ')
    .filter((file) => /^\/[^/]/.test(file) && (file.endsWith('.js') || file.endsWith('.css')))
    .map((href) => ({ rel: href.endsWith('.js') ? 'modulepreload' : 'preload', href }));
}

const metaContent = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? null;

/** Sends the addressed screen's first request, if it has one, and for a story fetches its page's files too. */
export function sendEarlyRequest(): void {
  const url = earlyRequestOf(window.location, metaContent(API_ROOT_META));
  if (url) requestEarly(url);
  for (const { rel, href } of storyFileLinks(window.location, metaContent(STORY_FILES_META))) {
    const link = document.createElement('link');
    link.rel = rel;
    if (rel === 'preload') link.as = 'style';
    // The same mode as start-up's own requests for them, so these answers are the ones used.
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
