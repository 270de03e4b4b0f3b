/*
 * Pins down how `Post` decodes the site's JSON and writes it back. One complete record, `full`,
 * serves both halves: decoding is checked for values, for absent or null keys and for wrongly
 * typed ones, and writing for key order, dropped keys and the treatment of nulls. The tests touch
 * no network or database, since `Post` works on plain values.
 */
import { describe, expect, it } from 'vitest';
import { Post } from './post';

/**
 * `meta`, `tags` and the head's `schema` are here because `Post` does not read them: they show
 * that unknown keys neither fail the decoding nor come back from `toJson`.
 */
const full = {
  id: 101,
  date: '2025-03-01T10:00:00',
  date_gmt: '2025-03-01T05:00:00',
  guid: { rendered: 'http://site/?p=101' },
  modified: '2025-03-01T10:05:00',
  modified_gmt: '2025-03-01T05:05:00',
  slug: 'rain',
  status: 'publish',
  type: 'post',
  link: 'http://site/rain/',
  title: { rendered: 'Rain &#8220;soon&#8221;' },
  content: { rendered: '<p>One</p>', protected: false },
  excerpt: { rendered: '<p>Short</p>', protected: false },
  author: 3,
  featured_media: 0,
  comment_status: 'open',
  ping_status: 'closed',
  sticky: false,
  template: '',
  format: 'standard',
  meta: { footnotes: '' },
  categories: [16, 14],
  tags: [],
  yoast_head_json: {
    title: 'Rain',
    og_locale: 'en_US',
    og_type: 'article',
    og_title: 'Rain',
    og_description: 'Rain soon',
    og_url: 'http://site/rain/',
    og_site_name: 'Site',
    article_published_time: '2025-03-01T05:00:00+00:00',
    og_image: [
      { width: 1200, height: 800, url: 'http://site/a.jpg', type: 'image/jpeg' },
      { width: 600, height: 400, url: 'http://site/b.jpg', type: 'image/jpeg' },
    ],
    twitter_card: 'summary_large_image',
    schema: { '@graph': [] },
  },
};

describe('Post.fromJson', () => {
  it('reads every listed key and ignores the rest', () => {
    const post = Post.fromJson(full);
    // `featuredMedia` 0 and `sticky` false must survive as they are: a truthiness check in the
    // reader would turn both into null. `favouriteEntity` is null because it never comes from the
    // JSON.
    expect(post).toMatchObject({ id: 101, date: '2025-03-01T10:00:00', dateGmt: '2025-03-01T05:00:00', slug: 'rain', author: 3, featuredMedia: 0, sticky: false, format: 'standard', categories: [16, 14], favouriteEntity: null });
    // The HTML entities stay encoded; decoding them is left to whoever shows the title.
    expect(post.title?.rendered).toBe('Rain &#8220;soon&#8221;');
    expect(post.content).toMatchObject({ rendered: '<p>One</p>', protected: false });
    expect(post.yoastHeadJson?.ogImage.map((i) => i.url)).toEqual(['http://site/a.jpg', 'http://site/b.jpg']);
    expect(post.yoastHeadJson?.ogImage[0]).toMatchObject({ width: 1200, height: 800, type: 'image/jpeg' });
    expect(post.yoastHeadJson?.twitterCard).toBe('summary_large_image');
  });

  it('absent or null keys give none; a yoast head without images gives an empty list', () => {
    const bare = Post.fromJson({ id: 5 });
    expect(bare.id).toBe(5);
    // Absent `categories` give null, not an empty list, unlike the images of the yoast head.
    expect([bare.date, bare.guid, bare.title, bare.content, bare.yoastHeadJson, bare.categories, bare.sticky]).toEqual([null, null, null, null, null, null, null]);
    // A title object whose text is null still gives a record, while a null title gives no record
    // at all.
    expect(Post.fromJson({ title: { rendered: null } }).title?.rendered).toBeNull();
    expect(Post.fromJson({ title: null }).title).toBeNull();
    expect(Post.fromJson({ yoast_head_json: {} }).yoastHeadJson?.ogImage).toEqual([]);
    expect(Post.fromJson({ yoast_head_json: { og_image: null } }).yoastHeadJson?.ogImage).toEqual([]);
  });

  // Each row holds a label, the JSON and a pattern for the error message. The pattern names the
  // key at fault, so a row passes only when the failure comes from the value it is about.
  it.each([
    ['a text for an integer', { id: '5' }, /"id"/],
    ['a fraction for an integer', { author: 1.5 }, /"author"/],
    // Beyond 2^53 a number no longer names one integer: it could never be stored and read back as itself.
    ['an id beyond the safe integers', JSON.parse('{"id": 9007199254740993}') as object, /"id"/],
    ['an id of 1e300', { id: 1e300 }, /"id"/],
    ['a category beyond the safe integers', { categories: [14, 2 ** 60] }, /categories\[1\]/],
    ['a list for an object', { title: ['x'] }, /"title"/],
    ['a number for a text', { date: 20250301 }, /"date"/],
    ['a text for a boolean', { sticky: 'false' }, /"sticky"/],
    ['a non-list og_image', { yoast_head_json: { og_image: {} } }, /"og_image"/],
    ['an og_image element that is not an object', { yoast_head_json: { og_image: ['x'] } }, /"og_image"/],
    ['a category that is not an integer', { categories: [14, '16'] }, /categories\[1\]/],
    ['a rendered that is not text', { content: { rendered: 5 } }, /"rendered"/],
  ])('fails on %s', (_label, json, message) => {
    // The decoding has to run inside the arrow function, so that `expect` can catch what it
    // throws.
    expect(() => Post.fromJson(json)).toThrow(message);
  });

  it('fails when the element is not an object', () => {
    // `[1]` is in the list because `typeof` calls an array an object too, so it needs a check of
    // its own.
    for (const value of [null, 5, 'post', [1]]) expect(() => Post.fromJson(value)).toThrow();
  });
});

describe('Post.toJson', () => {
  it('writes the keys in order, without categories or the favourite mark', () => {
    const json = Post.fromJson(full).toJson();
    // `Object.keys` is compared because `toEqual` on the whole object would not notice a changed
    // key order.
    expect(Object.keys(json)).toEqual(['id', 'date', 'date_gmt', 'guid', 'modified', 'modified_gmt', 'slug', 'status', 'type', 'link', 'title', 'content', 'excerpt', 'author', 'featured_media', 'comment_status', 'ping_status', 'sticky', 'template', 'format', 'yoast_head_json']);
    expect(json.content).toEqual({ rendered: '<p>One</p>', protected: false });
    expect(Object.keys(json.yoast_head_json as object)).toEqual(['title', 'og_locale', 'og_type', 'og_title', 'og_description', 'og_url', 'og_site_name', 'article_published_time', 'og_image', 'twitter_card']);
    // The second image is checked so that a writer keeping only the first would fail.
    expect((json.yoast_head_json as { og_image: unknown[] }).og_image[1]).toEqual({ width: 600, height: 400, url: 'http://site/b.jpg', type: 'image/jpeg' });
  });

  it('leaves out nested records that are none and writes scalars that are none as null', () => {
    const json = Post.fromJson({ id: 5 }).toJson();
    // `guid`, `title`, `content`, `excerpt` and `yoast_head_json` are missing here, while every
    // scalar is present as null.
    expect(json).toEqual({ id: 5, date: null, date_gmt: null, modified: null, modified_gmt: null, slug: null, status: null, type: null, link: null, author: null, featured_media: null, comment_status: null, ping_status: null, sticky: null, template: null, format: null });
    // An empty head is still a record, so it is written, with an empty image list.
    expect(Post.fromJson({ yoast_head_json: {} }).toJson().yoast_head_json).toMatchObject({ og_image: [], title: null });
  });
});
