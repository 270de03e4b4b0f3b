import { MAIN_TABS, TAB_PARAM } from '../pages/main_page/main_tabs';
import { RouteNames } from './route_names';
import { POST_PARAM, postIdOfAddress } from './story_address';

/** The app's own link scheme (the Android and iOS projects register it): `com.zelmo.news://NewsDetails?post=<id>`. */
export const APP_LINK_SCHEME = 'com.zelmo.news';

/**
 * The in-app address a link leads to, or null for a link the app does not
 * open. Only what the app's own addresses allow gets through: a story by its
 * post id, or the main page with one of its tabs; anything else in the link
 * is dropped, never passed on.
 */
export function appAddressOfLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_LINK_SCHEME}:`) return null;
  // "com.zelmo.news://NewsDetails?…" puts the route in the host place; "com.zelmo.news:/NewsDetails?…" in the path.
  const path = (url.host ? `/${url.host}${url.pathname}` : url.pathname).replace(/\/+$/, '');
  if (path === RouteNames.newsDetails) {
    const postId = postIdOfAddress(url.search);
    return postId === null ? null : `${RouteNames.newsDetails}?${POST_PARAM}=${postId}`;
  }
  if (path === RouteNames.pages) {
    const tab = MAIN_TABS.find((t) => t.slug === url.searchParams.get(TAB_PARAM));
    return tab ? `${RouteNames.pages}?${TAB_PARAM}=${tab.slug}` : RouteNames.pages;
  }
  return null;
}
