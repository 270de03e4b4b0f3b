/*
 * Tests the demo site over real HTTP, from the request to the bytes that come back. One backend is
 * started for the whole file and shared through `root`. Most tests go through `posts`, which
 * returns status, headers, raw text and parsed JSON together, so one answer can be checked at
 * several levels. Faults are sent with the single request that wants them. The compression tests
 * use node:http instead, to see the body before decoding.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend } from './index';
import { CATEGORY_PAGE_SIZE } from '../src/config/news_categories';
import { NEWS_CATEGORY_IDS, SITE_CATEGORIES, wpJson } from './wordpress_content';

let server: Server;
let root: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port. `startDemoBackend` falls back to DEMO_PORT with `??`,
  // so the 0 is kept, and the real port can be read only once the server listens.
  server = await startDemoBackend(0);
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Just the fields these tests read. `yoast_head_json` is optional because some stories come
 * without it.
 */
type Post = { id: number; date: string; date_gmt: string; categories: number[]; title: { rendered: string }; content: { rendered: string }; yoast_head_json?: { og_image: { url: string }[] } };

/**
 * Fetches the posts collection with a ready-made query string, so callers must encode special
 * characters themselves. `faults` goes into a request header under the `wordpress` key. A body
 * that does not parse leaves `json` null instead of throwing, which the malformed-body test relies
 * on.
 */
async function posts(query: string, faults?: object): Promise<{ status: number; headers: Headers; text: string; json: unknown }> {
  const response = await fetch(`${root}/wp-json/wp/v2/posts?${query}`, { headers: faults ? { 'x-demo-faults': JSON.stringify({ wordpress: faults }) } : {} });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: response.status, headers: response.headers, text, json };
}

describe('demo WordPress posts collection', () => {
  // The query leaves out `per_page`, so the server falls back to `CATEGORY_PAGE_SIZE`, and the
  // page count is checked against the same constant.
  it('each news category has at least 15 posts; the default page holds its newest, one page size', async () => {
    for (const id of NEWS_CATEGORY_IDS) {
      const { status, headers, json } = await posts(`context=view&categories=${id}`);
      expect(status).toBe(200);
      const total = Number(headers.get('x-wp-total'));
      expect(total).toBeGreaterThanOrEqual(15);
      expect(headers.get('x-wp-totalpages')).toBe(String(Math.ceil(total / CATEGORY_PAGE_SIZE)));
      const list = json as Post[];
      expect(list).toHaveLength(CATEGORY_PAGE_SIZE);
      expect(list.every((p) => p.categories.includes(id))).toBe(true);
      const times = list.map((p) => p.date_gmt);
      // The dates share one fixed-width format, so sorting them as text sorts them by time.
      expect([...times].sort().reverse()).toEqual(times);
    }
  });

  it('pages through with per_page and page, and answers a page past the end with WordPress’s 400', async () => {
    const first = await posts('categories=30&per_page=7&page=1');
    const second = await posts('categories=30&per_page=7&page=2');
    const ids = [...(first.json as Post[]), ...(second.json as Post[])].map((p) => p.id);
    // Two pages of seven with no id in common: an overlap between the slices would leave fewer
    // than 14.
    expect(new Set(ids).size).toBe(14);
    expect(first.headers.get('link')).toContain('rel="next"');
    const past = await posts('categories=30&page=99');
    expect(past.status).toBe(400);
    expect(past.json).toEqual({ code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } });
    // An unknown category matches no posts, and an empty result is a 200 with an empty list. The
    // 400 above needs at least one match in total.
    const none = await posts('categories=12345');
    expect([none.status, none.json, none.headers.get('x-wp-total')]).toEqual([200, [], '0']);
  });

  // One case for each way to fail: outside 1 to 100, below the minimum, not a number, a bad entry
  // after a good one in a list, and a value outside the allowed set. The answer must name the
  // parameter at fault.
  it.each([
    ['per_page=101', 'per_page'],
    ['per_page=0', 'per_page'],
    ['page=0', 'page'],
    ['page=two', 'page'],
    ['categories=14,abc', 'categories'],
    ['context=full', 'context'],
  ])('a bad parameter (%s) gives rest_invalid_param', async (query, param) => {
    const { status, json } = await posts(query);
    expect(status).toBe(400);
    expect(json).toMatchObject({ code: 'rest_invalid_param', message: `Invalid parameter(s): ${param}`, data: { status: 400, params: { [param]: expect.any(String) } } });
  });

  // The two failures take different paths. 987654 fits the route's digits but no post has it, so
  // the id is invalid; "12abc" does not fit the route at all and ends in the general 404.
  it('answers one post at posts/<id> as the collection has it, and WordPress’s errors for an unknown or malformed id', async () => {
    const [listed] = (await posts('context=view&categories=16')).json as Post[];
    if (!listed) throw new Error('no posts');
    const one = await fetch(`${root}/wp-json/wp/v2/posts/${listed.id}?context=view`);
    expect(one.status).toBe(200);
    expect(await one.json()).toEqual(listed);
    const unknown = await fetch(`${root}/wp-json/wp/v2/posts/987654`);
    expect([unknown.status, await unknown.json()]).toEqual([404, { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }]);
    const malformed = await fetch(`${root}/wp-json/wp/v2/posts/12abc`);
    expect([malformed.status, ((await malformed.json()) as { code: string }).code]).toEqual([404, 'rest_no_route']);
  });

  it('writes Arabic script as \\u escapes and lists categories sorted by name', async () => {
    const { text, json } = await posts('categories=14&per_page=100');
    // Matches any character outside printable ASCII, line breaks included, so the whole answer
    // must be escaped.
    expect(text).not.toMatch(/[^ -~]/);
    expect(text).toContain('\\u06');
    expect(text).toContain('http:\\/\\/');
    const list = json as Post[];
    const multi = list.find((p) => p.categories.length > 2);
    // The ids are out of numeric order because the list follows the category names; the loop below
    // checks that for every post.
    expect(multi?.categories).toEqual([41, 14, 16]);
    for (const p of list) {
      const names = p.categories.map((c) => SITE_CATEGORIES[c]?.name ?? '');
      expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
    }
    // The emoji lies outside the 16-bit range and is written as two surrogate escapes.
    expect(wpJson({ t: 'سنڌ 😀' })).toBe('{"t":"\\u0633\\u0646\\u068c \\ud83d\\ude00"}');
  });

  it('holds the awkward stories a real site has', async () => {
    // 100 is the largest page the server allows, so each awkward story must be among the newest
    // 100.
    const listed = await posts('per_page=100');
    const all = listed.json as Post[];
    const titles = all.map((p) => p.title.rendered);
    expect(titles.some((t) => t.includes('&#8220;') && t.includes('&#038;'))).toBe(true);
    expect(titles.some((t) => t.includes('<em>'))).toBe(true);
    expect(titles).toContain('');
    expect(all.some((p) => p.yoast_head_json === undefined)).toBe(true);
    expect(all.some((p) => p.content.rendered.includes('<script>') && p.content.rendered.includes('<iframe'))).toBe(true);
    expect(Math.max(...all.map((p) => p.content.rendered.length))).toBeGreaterThan(20_000);
    // Cut to "YYYY-MM-DDTHH:MM:SS", the shape of `date_gmt`, so the two compare as text. A later
    // value is a story dated in the future.
    const now = new Date().toISOString().slice(0, 19);
    expect(all.some((p) => p.date_gmt > now)).toBe(true);
    expect(all.every((p) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(p.date))).toBe(true);
    // The English and Sindhi stories are both there.
    expect(titles.some((t) => /[\u0600-\u06ff]/.test(t))).toBe(true);
    expect(titles.some((t) => /^[A-Z]/.test(t))).toBe(true);
  });

  it('serves the images its posts point at', async () => {
    const [post] = (await posts('categories=16')).json as Post[];
    const url = post?.yoast_head_json?.og_image[0]?.url ?? '';
    // Picture addresses must be built on the address the client used, here a random port, or the
    // fetch below would miss this server.
    expect(url.startsWith(`${root}/media/`)).toBe(true);
    const image = await fetch(url);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await image.arrayBuffer());
    // The start of the PNG signature: proof of real image bytes, not only an image content type.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The second answer must match byte for byte, as the same path stands for the same picture.
    const again = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(again).toEqual(bytes);
    // Under /media/ but neither .png nor .svg, so the media module itself answers 404.
    expect((await fetch(`${root}/media/missing.gif`)).status).toBe(404);
  });

  // No `errorBody` is given, so the status picks the form: JSON below 500, the HTML error page
  // from 500 up. The malformed answer keeps status 200, so only the failed parse, seen as null,
  // gives it away.
  it('obeys the test switches: forced 404 JSON, 500 HTML page, malformed body', async () => {
    const notFound = await posts('categories=14', { status: 404 });
    expect(notFound.status).toBe(404);
    expect(notFound.json).toMatchObject({ code: 'rest_no_route', message: expect.any(String) });
    const broken = await posts('categories=14', { status: 500 });
    expect(broken.status).toBe(500);
    expect(broken.text).toContain('<html');
    const cut = await posts('categories=14', { malformed: true });
    expect(cut.status).toBe(200);
    expect(cut.json).toBeNull();
  });
});

describe('demo backend compression', () => {
  // node:http's request shows the bytes as sent (fetch would undo the gzip on its own).
  const raw = (path: string, encoding: string | null) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }>((resolve, reject) => {
      void import('node:http').then(({ get }) => {
        // With a null `encoding` no Accept-Encoding header is sent at all; node:http adds none of
        // its own.
        get(`${root}${path}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
        }).on('error', reject);
      });
    });

  it('gzips JSON for a client that accepts it, as a real site does, and sends it plain otherwise', async () => {
    const { gunzipSync } = await import('node:zlib');
    const path = `/wp-json/wp/v2/posts?context=view&categories=${NEWS_CATEGORY_IDS[0]}`;
    const plain = await raw(path, null);
    const zipped = await raw(path, 'gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toContain('Accept-Encoding');
    // The length must be that of the compressed body, or the client would wait for bytes that
    // never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.bytes.length);
    // Both requests can be compared byte for byte because posts are built once per origin and
    // their dates count from the server's start, not from each request.
    expect(gunzipSync(zipped.bytes).equals(plain.bytes)).toBe(true);
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length / 4);
    // A short answer (a 404 error object) goes plain, as a web server sends it.
    const tiny = await raw('/wp-json/wp/v2/posts/999999999', 'gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
  });
});

describe('demo WordPress search', () => {
  it('matches every word in the title, excerpt or content, case folded, newest first, with paging headers', async () => {
    const all = await posts('context=view&search=said&per_page=100');
    const found = all.json as Post[];
    expect(found.length).toBeGreaterThan(10);
    // Leaves out the excerpt, which the server also searches, so a story matching only there would
    // fail these checks.
    const text = (p: Post) => `${p.title.rendered} ${p.content.rendered}`.toLowerCase();
    expect(found.every((p) => text(p).includes('said'))).toBe(true);
    const times = found.map((p) => p.date_gmt);
    expect([...times].sort().reverse()).toEqual(times);
    const first = await posts('context=view&search=SAID');
    // Upper case must find the same posts. This request has no `per_page`, and the 10 in the next
    // lines is the expected default, so changing `CATEGORY_PAGE_SIZE` means changing them too.
    expect(first.headers.get('x-wp-total')).toBe(String(found.length));
    expect(first.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(found.length / 10)));
    expect((first.json as Post[]).map((p) => p.id)).toEqual(found.slice(0, 10).map((p) => p.id));
    // Two words: both must be there; with a category, only its posts.
    const both = (await posts('search=said%20karachi&per_page=100')).json as Post[];
    expect(both.length).toBeLessThan(found.length);
    expect(both.every((p) => text(p).includes('karachi') && text(p).includes('said'))).toBe(true);
    const sports = (await posts('search=said&categories=30&per_page=100')).json as Post[];
    expect(sports.length).toBeGreaterThan(0);
    expect(sports.every((p) => p.categories.includes(30) && text(p).includes('said'))).toBe(true);
    // Sindhi text matches too; nothing found is an empty page with no pages.
    expect(((await posts(`search=${encodeURIComponent('پاڻي')}`)).json as Post[]).length).toBeGreaterThan(0);
    const none = await posts('search=zzqqxx');
    // No matches means zero pages, not one, and still status 200.
    expect([none.status, none.json, none.headers.get('x-wp-total'), none.headers.get('x-wp-totalpages')]).toEqual([200, [], '0', '0']);
  });
});

describe('demo WordPress archive, pages and index', () => {
  it('after and before bound the posts by their publication instant (both exclusive), an offset or the site’s zone', async () => {
    const listed = await posts('per_page=100');
    const all = listed.json as Post[];
    // The list is newest first; the gap skips the second post, which is the one the bounds should
    // leave.
    const [newest, , third] = all;
    if (!newest || !third) throw new Error('no posts');
    // Between the third's and the newest's instants: the second alone (the demo's times differ by minutes).
    const between = await posts(`after=${third.date_gmt}Z&before=${newest.date_gmt}Z&per_page=100`);
    expect((between.json as Post[]).map((p) => p.id)).toEqual([all[1]?.id]);
    // Without an offset the time is the site's: the post's own `date` names its instant.
    const local = await posts(`after=${third.date}&before=${newest.date}&per_page=100`);
    expect(local.json).toEqual(between.json);
    // One post per page makes the page count equal the total. The oldest post must be strictly
    // earlier than the last of the 100 listed, which holds only when the site has more than 100
    // posts.
    const oldest = await posts('order=asc&per_page=1');
    expect(((oldest.json as Post[])[0]?.date_gmt ?? '') < (all.at(-1)?.date_gmt ?? '')).toBe(true);
    expect(oldest.headers.get('x-wp-totalpages')).toBe(listed.headers.get('x-wp-total'));
    // "last week" is not an RFC 3339 date-time, so it is refused instead of being ignored.
    const bad = await posts('after=last%20week');
    expect([bad.status, (bad.json as { code: string }).code]).toEqual([400, 'rest_invalid_param']);
  });

  it('answers the pages collection by slug, the index with the site’s time zone, and the privacy page', async () => {
    const about = (await (await fetch(`${root}/wp-json/wp/v2/pages?slug=about-us`)).json()) as { slug: string; title: { rendered: string }; content: { rendered: string } }[];
    expect(about.map((p) => [p.slug, p.title.rendered])).toEqual([['about-us', 'About Us']]);
    expect(about[0]?.content.rendered).toContain('<p><strong>Zelmo News</strong>');
    // An unknown slug gives an empty list, not a 404, because this is a filter on a collection.
    expect(await (await fetch(`${root}/wp-json/wp/v2/pages?slug=nothing-here`)).json()).toEqual([]);
    const index = (await (await fetch(`${root}/wp-json/`)).json()) as { gmt_offset: number; timezone_string: string };
    // JavaScript counts minutes behind UTC, so the sign is turned: -300 gives 5. Subtracting from
    // 0 avoids the -0 that a unary minus would give in UTC, which `toBe` tells apart from 0. The
    // server runs in this process and so shares its time zone.
    expect(index.gmt_offset).toBe(0 - new Date().getTimezoneOffset() / 60);
    expect(typeof index.timezone_string).toBe('string');
    // This path lies outside /wp-json, yet the same module must claim it and answer with a web
    // page.
    const privacy = await fetch(`${root}/privacy-policy/`);
    expect([privacy.status, privacy.headers.get('content-type')]).toEqual([200, 'text/html; charset=UTF-8']);
    expect(await privacy.text()).toContain('<h1>Privacy Policy</h1>');
  });
});
