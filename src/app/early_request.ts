// Runs in the entry, before start-up's scripts have arrived: sends the request for what the
// addressed screen shows first (a news tab's posts, a story's post), so the answer travels while
// the scripts do; the HTTP manager takes it over (src/api/early_answers.ts).
import { apiAddress, categoryPostsQuery, requestEarly, singlePostQuery, singlePostResource } from '../api/early_answers';
import { MAIN_TABS, tabOfAddress } from '../pages/main_page/main_tabs';
import { RouteNames } from '../routes/route_names';
import { postIdOfAddress } from '../routes/story_address';

/** The meta element in which the build names the site's REST root (the HTTP manager's base address). */
export const API_ROOT_META = 'news-api-root';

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

/** Sends the addressed screen's first request, if it has one. */
export function sendEarlyRequest(): void {
  const apiRoot = document.querySelector<HTMLMetaElement>(`meta[name="${API_ROOT_META}"]`)?.content ?? null;
  const url = earlyRequestOf(window.location, apiRoot);
  if (url) requestEarly(url);
}
