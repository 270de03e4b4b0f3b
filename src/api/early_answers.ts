/**
 * Requests sent by the entry before start-up has run (the first screen's posts, an addressed
 * story's post), so their answers travel while the app's scripts do. The HTTP manager takes an
 * answer over when it asks for exactly that address; one nobody asks for within KEEP_MS is dropped.
 */
export interface EarlyAnswer {
  readonly response: Promise<Response>;
  /** Aborts the request (and, once it has answered, the body's transfer). */
  readonly controller: AbortController;
}

const KEEP_MS = 20_000;
const pending = new Map<string, EarlyAnswer>();

/**
 * Sends the GET the HTTP manager would send for `url` (no headers, no cache, no credentials),
 * unless one for it is already on its way.
 */
export function requestEarly(url: URL): void {
  const key = url.href;
  if (pending.has(key)) return;
  const controller = new AbortController();
  const response = fetch(url, { method: 'GET', signal: controller.signal, cache: 'no-store', credentials: 'omit' });
  // A failure is the taker's to report; untaken, it is of no interest.
  response.catch(() => undefined);
  const answer = { response, controller };
  pending.set(key, answer);
  setTimeout(() => {
    if (pending.get(key) !== answer) return;
    pending.delete(key);
    controller.abort();
  }, KEEP_MS);
}

/** The early answer for `url`, handed over once (later asks send their own request). */
export function takeEarlyAnswer(url: URL): EarlyAnswer | undefined {
  const answer = pending.get(url.href);
  pending.delete(url.href);
  return answer;
}

/** The address of a request for the WordPress REST resource `resource` under `apiRoot`, with `params` in order (as the HTTP manager builds it). */
export function apiAddress(apiRoot: string, resource: string, params: Iterable<readonly [string, string]>): URL {
  const url = new URL(`${apiRoot}${resource}`);
  for (const [name, value] of params) url.searchParams.append(name, value);
  return url;
}

/** The query of a news category's first page of posts (the site's defaults: newest first, ten). */
export const categoryPostsQuery = (categoryId: string): [string, string][] => [
  ['context', 'view'],
  ['categories', categoryId],
];

/** The query and resource of one post by its id. */
export const singlePostQuery = (): [string, string][] => [['context', 'view']];
export const singlePostResource = (postId: number): string => `posts/${postId}`;
