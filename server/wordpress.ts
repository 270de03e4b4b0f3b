import { faultsOf, publicOrigin, sendWithFaults, type DemoModule, type DemoRequest, type Faults, type WordpressAnswer } from './http_util';
import { CATEGORY_PAGE_SIZE } from '../src/config/news_categories';
import { STORIES, buildPage, buildPosts, embedView, siteTimeZone, toPost, wpJson, type Story, type WpPost } from './wordpress_content';

/** Posts are dated relative to this moment, so "5 mins ago" stays true to life. */
const startedAt = new Date();
const postsByOrigin = new Map<string, WpPost[]>();

function postsFor(origin: string): WpPost[] {
  let posts = postsByOrigin.get(origin);
  if (!posts) {
    posts = buildPosts(startedAt, origin);
    for (const [index, story] of published.entries()) posts.unshift(toPost(story, publishedId(index), startedAt, origin));
    postsByOrigin.set(origin, posts);
  }
  return posts;
}

const published: Story[] = [];
/** The site's stories have ids 2001…; the published ones come after them, in order. */
const publishedId = (index: number) => 2001 + STORIES.length + index;

/**
 * A demo control: publishes a new story now, or dated `now` (on every origin's list), as an
 * editor would; the demo sender then finds it. Returns the new post's id.
 */
export function publishDemoStory(story: Omit<Story, 'minutesAgo' | 'yoast'>, now = new Date()): number {
  const entry: Story = { ...story, minutesAgo: (startedAt.getTime() - now.getTime()) / 60_000, yoast: true };
  published.push(entry);
  const id = publishedId(published.length - 1);
  for (const [origin, posts] of postsByOrigin) posts.unshift(toPost(entry, id, startedAt, origin));
  return id;
}

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=UTF-8',
  'X-Content-Type-Options': 'nosniff',
  'X-Robots-Tag': 'noindex',
  Allow: 'GET',
};

type WpError = { status: number; body: Record<string, unknown> };

function invalidParam(param: string, code: string, message: string): WpError {
  return {
    status: 400,
    body: {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${param}`,
      data: { status: 400, params: { [param]: message }, details: { [param]: { code, message, data: null } } },
    },
  };
}

function integerParam(query: URLSearchParams, name: string, fallback: number, min: number, max: number): number | WpError {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) return invalidParam(name, 'rest_invalid_type', `${name} is not of type integer.`);
  const value = Number(raw);
  if (value < min || value > max) {
    const message = max === Infinity ? `${name} must be greater than or equal to ${min}` : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    return invalidParam(name, 'rest_out_of_bounds', message);
  }
  return value;
}

function categoriesParam(query: URLSearchParams): number[] | null | WpError {
  const raw = [...query.getAll('categories'), ...query.getAll('categories[]')];
  if (raw.length === 0) return null;
  const parts = raw.flatMap((r) => r.split(',')).map((p) => p.trim()).filter((p) => p !== '');
  const ids: number[] = [];
  for (const [i, part] of parts.entries()) {
    if (!/^\d+$/.test(part)) return invalidParam('categories', 'rest_invalid_type', `categories[${i}] is not of type integer.`);
    ids.push(Number(part));
  }
  return ids;
}

/** WordPress's `date-time` check of `after` and `before`: an RFC 3339 date-time, with or without its offset. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * The instant of an `after`/`before` value, or an error. A value without an
 * offset is a time in the site's zone, which is this server's (as WordPress
 * reads it in the site's zone).
 */
function dateParam(query: URLSearchParams, name: string): number | null | WpError {
  const raw = query.get(name);
  if (raw === null || raw === '') return null;
  const time = DATE_TIME.test(raw) ? new Date(raw).getTime() : NaN;
  if (Number.isNaN(time)) return invalidParam(name, 'rest_invalid_date', 'Invalid date.');
  return time;
}

function isError(value: unknown): value is WpError {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}

async function send(request: DemoRequest, status: number, headers: Record<string, string>, text: string): Promise<void> {
  await sendWithFaults(request, 'wordpress', status, headers, Buffer.from(text, 'utf8'));
}

async function sendError(request: DemoRequest, error: WpError): Promise<void> {
  await send(request, error.status, JSON_HEADERS, wpJson(error.body));
}

const ERROR_PAGE =
  '<!DOCTYPE html>\n<html lang="en-US"><head><meta charset="UTF-8" /><title>WordPress &rsaquo; Error</title></head>' +
  '<body id="error-page"><div class="wp-die-message"><p>There has been a critical error on this website.</p></div></body></html>\n';

/**
 * What a broken site answers for a forced status: WordPress's JSON for 4xx,
 * its HTML error page for 5xx, or the form `errorBody` names.
 */
async function sendForcedStatus(request: DemoRequest, status: number, form: Faults['errorBody']): Promise<void> {
  const body = form ?? (status >= 500 ? 'html' : 'json');
  if (body === 'html') {
    await send(request, status, { 'Content-Type': 'text/html; charset=UTF-8' }, ERROR_PAGE);
  } else if (body === 'none') {
    await send(request, status, { 'Content-Type': 'text/plain; charset=UTF-8' }, '');
  } else {
    const message = status >= 500 ? 'There has been a critical error on this website.' : 'No route was found matching the URL and request method.';
    await send(request, status, JSON_HEADERS, wpJson({ code: status >= 500 ? 'internal_server_error' : 'rest_no_route', message, data: { status } }));
  }
}

/** The answers of `WordpressAnswer`, made from the page the site would have sent. */
async function sendBrokenAnswer(request: DemoRequest, answer: WordpressAnswer, page: WpPost[]): Promise<void> {
  switch (answer) {
    case 'object':
      return send(request, 200, JSON_HEADERS, wpJson({ code: 'rest_unexpected', message: 'A list was expected.', data: { status: 200 } }));
    case 'htmlPage':
      return send(request, 200, { 'Content-Type': 'text/html; charset=UTF-8' }, ERROR_PAGE);
    case 'wrongTypes':
      return send(request, 200, JSON_HEADERS, wpJson(page.map((post, i) => (i === 1 ? { ...post, id: String(post.id) } : post))));
    case 'invalidUtf8': {
      // A lone continuation byte inside the first title: the rest of the answer is well formed.
      const text = Buffer.from(wpJson(page), 'utf8');
      const at = text.indexOf('"rendered":"') + '"rendered":"'.length;
      await sendWithFaults(request, 'wordpress', 200, JSON_HEADERS, Buffer.concat([text.subarray(0, at), Buffer.from([0x80]), text.subarray(at)]));
      return;
    }
  }
}

/**
 * The words of a `search` the way WordPress splits them: quoted phrases
 * stay whole, other words split at spaces; each is matched on its own.
 */
function searchTerms(search: string): string[] {
  const terms: string[] = [];
  for (const match of search.matchAll(/"([^"]*)"|(\S+)/g)) {
    const term = (match[1] ?? match[2] ?? '').trim().toLowerCase();
    if (term !== '') terms.push(term);
  }
  return terms;
}

/** Every term in the title, the excerpt or the content (case folded), as WordPress's LIKE matching does. */
function matchesSearch(post: WpPost, terms: readonly string[]): boolean {
  const field = (key: string) => String((post[key] as { rendered?: unknown } | undefined)?.rendered ?? '').toLowerCase();
  const fields = [field('title'), field('excerpt'), field('content')];
  return terms.every((term) => fields.some((text) => text.includes(term)));
}

async function listPosts(request: DemoRequest, origin: string): Promise<void> {
  const query = request.url.searchParams;
  const context = query.get('context') ?? 'view';
  if (!['view', 'embed', 'edit'].includes(context)) {
    await sendError(request, invalidParam('context', 'rest_not_in_enum', 'context is not one of view, embed, and edit.'));
    return;
  }
  if (context === 'edit') {
    await sendError(request, { status: 401, body: { code: 'rest_forbidden_context', message: 'Sorry, you are not allowed to edit posts in this post type.', data: { status: 401 } } });
    return;
  }
  const page = integerParam(query, 'page', 1, 1, Infinity);
  if (isError(page)) return sendError(request, page);
  const perPage = integerParam(query, 'per_page', CATEGORY_PAGE_SIZE, 1, 100);
  if (isError(perPage)) return sendError(request, perPage);
  const categories = categoriesParam(query);
  if (isError(categories)) return sendError(request, categories);
  const order = query.get('order') ?? 'desc';
  if (order !== 'asc' && order !== 'desc') {
    await sendError(request, invalidParam('order', 'rest_not_in_enum', 'order is not one of asc and desc.'));
    return;
  }

  const after = dateParam(query, 'after');
  if (isError(after)) return sendError(request, after);
  const before = dateParam(query, 'before');
  if (isError(before)) return sendError(request, before);

  let posts = postsFor(origin);
  if (categories) posts = posts.filter((p) => p.categories.some((c) => categories.includes(c)));
  // Both bounds are exclusive, as in WordPress.
  const published = (p: WpPost) => new Date(`${p.date_gmt}Z`).getTime();
  if (after !== null) posts = posts.filter((p) => published(p) > after);
  if (before !== null) posts = posts.filter((p) => published(p) < before);
  const terms = searchTerms(query.get('search') ?? '');
  if (terms.length > 0) posts = posts.filter((p) => matchesSearch(p, terms));
  if (order === 'asc') posts = [...posts].reverse();
  const total = posts.length;
  const totalPages = Math.ceil(total / perPage);
  if (page > totalPages && total > 0) {
    await sendError(request, {
      status: 400,
      body: { code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } },
    });
    return;
  }
  const slice = posts.slice((page - 1) * perPage, page * perPage);
  const headers: Record<string, string> = { ...JSON_HEADERS, 'X-WP-Total': String(total), 'X-WP-TotalPages': String(totalPages) };
  const links: string[] = [];
  const pageLink = (n: number) => {
    const u = new URL(`${origin}/wp-json/wp/v2/posts`);
    for (const [k, v] of query) if (k !== 'page') u.searchParams.append(k, v);
    u.searchParams.set('page', String(n));
    return u.toString();
  };
  if (page > 1) links.push(`<${pageLink(page - 1)}>; rel="prev"`);
  if (page < totalPages) links.push(`<${pageLink(page + 1)}>; rel="next"`);
  if (links.length > 0) headers.Link = links.join(', ');
  const broken = faultsOf('wordpress', request.req).answer;
  if (broken) await sendBrokenAnswer(request, broken, slice);
  else await send(request, 200, headers, wpJson(context === 'embed' ? slice.map(embedView) : slice));
}

const ABOUT_SLUG = 'about-us';

const ABOUT_HTML =
  '<p><strong>Zelmo News</strong> is a Sindhi-language television news channel. Its newsroom in Karachi and its ' +
  'reporters across Sindh bring the day&#8217;s news in Sindhi, from the towns and villages as from the cities.</p>\n' +
  '<p>The channel broadcasts around the clock: bulletins every hour, talk shows in the evening and programmes ' +
  'on farming, health &amp; education at the weekend.</p>\n' +
  '<h2>Write to us</h2>\n<p>News tips, corrections and questions: news@zelmo.example.</p>\n';

/** The site's pages: an about page (at the demo's own slug) and nothing else. */
async function listPages(request: DemoRequest, origin: string): Promise<void> {
  const slugs = [...request.url.searchParams.getAll('slug'), ...request.url.searchParams.getAll('slug[]')].flatMap((s) => s.split(','));
  const pages = [buildPage(origin, 12, ABOUT_SLUG, 'About Us', ABOUT_HTML, startedAt)].filter((page) => slugs.length === 0 || slugs.includes(String(page.slug)));
  await send(request, 200, { ...JSON_HEADERS, 'X-WP-Total': String(pages.length), 'X-WP-TotalPages': String(pages.length === 0 ? 0 : 1) }, wpJson(pages));
}

/** The REST API's index (`wp-json/`): the site's name, addresses and time zone (trimmed to what a client reads). */
async function sendIndex(request: DemoRequest, origin: string): Promise<void> {
  const index = {
    name: 'Zelmo News',
    description: 'Sindhi news from the channel',
    url: origin,
    home: origin,
    ...siteTimeZone(),
    namespaces: ['oembed/1.0', 'wp/v2', 'wp-site-health/v1'],
    authentication: [],
    routes: {},
    site_logo: 0,
    site_icon: 0,
    _links: { help: [{ href: 'https://developer.wordpress.org/rest-api/' }] },
  };
  await send(request, 200, JSON_HEADERS, wpJson(index));
}

/** The site's privacy policy page, the ordinary web page the drawer opens. */
async function sendPrivacyPage(request: DemoRequest): Promise<void> {
  const html =
    '<!DOCTYPE html>\n<html lang="en-US"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
    '<title>Privacy Policy &#8211; Zelmo News</title></head><body>\n<main><h1>Privacy Policy</h1>\n' +
    '<p>This page explains what the Zelmo News app and web site keep about you.</p>\n' +
    '<h2>What the app keeps</h2>\n<p>Your favourite stories and the news you read are kept on your device only. ' +
    'An e-mail address you subscribe to the newsletter with is kept by the channel to send the newsletter.</p>\n' +
    '<h2>Advertising</h2>\n<p>Banners are shown by an advertising service, which may use cookies.</p>\n' +
    '<p>Questions: news@zelmo.example</p>\n</main></body></html>\n';
  await send(request, 200, { 'Content-Type': 'text/html; charset=UTF-8' }, html);
}

/**
 * The news site's WordPress REST API: the posts collection (with `after`
 * and `before`) and single posts, the pages collection (`slug`) and the
 * index with the site's time zone, with WordPress's paging headers and error
 * objects. Faults: `faultsOf('wordpress')` — delay, headers never sent, a
 * stalled, trickling, padded or malformed body, broken answers with status
 * 200, a forced status with its error body, a dead connection.
 */
export const wordpress: DemoModule = {
  name: 'wordpress',
  async handle(request) {
    const { url, method, req } = request;
    const privacy = url.pathname === '/privacy-policy/' || url.pathname === '/privacy-policy';
    if (!url.pathname.startsWith('/wp-json') && !privacy) return false;
    const origin = publicOrigin(req, url.host);
    const { status: forced, errorBody } = faultsOf('wordpress', req);
    if (forced) {
      await sendForcedStatus(request, forced, errorBody);
      return true;
    }
    const single = /^\/wp-json\/wp\/v2\/posts\/(\d+)\/?$/.exec(url.pathname);
    if (method === 'GET' && privacy) {
      await sendPrivacyPage(request);
    } else if (method === 'GET' && /^\/wp-json\/?$/.test(url.pathname)) {
      await sendIndex(request, origin);
    } else if (method === 'GET' && /^\/wp-json\/wp\/v2\/pages\/?$/.test(url.pathname)) {
      await listPages(request, origin);
    } else if (method === 'GET' && /^\/wp-json\/wp\/v2\/posts\/?$/.test(url.pathname)) {
      await listPosts(request, origin);
    } else if (method === 'GET' && single) {
      const post = postsFor(origin).find((p) => p.id === Number(single[1]));
      if (post) await send(request, 200, JSON_HEADERS, wpJson(post));
      else await sendError(request, { status: 404, body: { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } } });
    } else {
      await sendForcedStatus(request, 404, undefined);
    }
    return true;
  },
};
