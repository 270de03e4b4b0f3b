/*
 * Decodes posts of the site's JSON into typed, mostly read-only records and writes them back as
 * JSON. `Post.fromJson` checks that the element is an object, then reads each key through small
 * typed readers built on `read`: an absent or null key becomes null, and a value of the wrong type
 * throws a `PostFormatError` that fails the whole post. Nested records decode themselves the same
 * way, and `toJson` runs the path in reverse. What is not read, and the categories, do not survive
 * a round trip.
 */
import type { FavouriteEntity } from '../db/entity/favourite_entity';

/** JSON as the site delivers it. */
type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * `undefined` is not a member, so a `toJson` has to write a missing scalar as null or leave its
 * key out.
 */
export type JsonObject = { [key: string]: JsonValue };

/** A post whose JSON holds a value of the wrong type. */
class PostFormatError extends Error {
  /**
   * The message gives the kind of the value, not the value itself: `{ id: '5' }` yields `"id"
   * should be an integer within ±2^53, got string`.
   */
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${Array.isArray(value) ? 'a list' : typeof value}`);
    // The class is not exported, so other modules can tell this error from others by its name.
    this.name = 'PostFormatError';
  }
}

/**
 * `typeof` answers "object" for null and for arrays as well, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads `key` of `json`: null when absent or null, the value when it passes `test`, else a failure. */
function read<T>(json: Record<string, unknown>, key: string, expected: string, test: (v: unknown) => v is T): T | null {
  const value = json[key];
  // Compared with null and undefined only, so that 0, false and an empty text count as values and
  // reach the test.
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new PostFormatError(key, expected, value);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
// Safe integers only: beyond 2^53 a JSON number is rounded, and such an id could not be stored and read back as itself.
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * This reader and the ones below accept a missing key, so no key is required: `Post.fromJson({})`
 * succeeds with every field null.
 */
const text = (json: Record<string, unknown>, key: string) => read(json, key, 'text', isString);
const INTEGER = 'an integer within ±2^53';
/**
 * Takes zero and negative numbers too; a fraction such as 1.5 fails.
 */
const integer = (json: Record<string, unknown>, key: string) => read(json, key, INTEGER, isInteger);
const boolean = (json: Record<string, unknown>, key: string) => read(json, key, 'a boolean', isBoolean);
const object = (json: Record<string, unknown>, key: string) => read(json, key, 'an object', isObject);

/**
 * Stricter than `object`: null and undefined fail here, because a record is being decoded and
 * there has to be one.
 */
function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new PostFormatError(what, 'an object', value);
  return value;
}

/** A record holding one rendered text: the post's `guid` and its `title`. */
export class Guid {
  constructor(readonly rendered: string | null) {}

  /**
   * A failure here always speaks of `guid`. `Post.fromJson` therefore checks `guid` and `title`
   * under their own keys and calls the constructor directly.
   */
  static fromJson(value: unknown): Guid {
    return new Guid(text(asObject(value, 'guid'), 'rendered'));
  }

  toJson(): JsonObject {
    return { rendered: this.rendered };
  }
}

/** Rendered HTML and whether it is password-protected. */
export class Content {
  readonly rendered: string | null;
  /**
   * `protected` is a reserved word in class code and cannot name a parameter, hence `isProtected`
   * in the constructor; the property keeps the JSON's name.
   */
  readonly 'protected': boolean | null;

  constructor(rendered: string | null, isProtected: boolean | null) {
    this.rendered = rendered;
    this.protected = isProtected;
  }

  static fromJson(value: unknown): Content {
    // Serves the excerpt as well. `Post.fromJson` has already checked the object under its own
    // key, so a bad excerpt is reported as `excerpt`, not `content`.
    const json = asObject(value, 'content');
    return new Content(text(json, 'rendered'), boolean(json, 'protected'));
  }

  toJson(): JsonObject {
    return { rendered: this.rendered, protected: this.protected };
  }
}

/** One Open Graph image. */
export class OgImage {
  constructor(
    readonly width: number | null,
    readonly height: number | null,
    readonly url: string | null,
    readonly type: string | null,
  ) {}

  static fromJson(value: unknown): OgImage {
    const json = asObject(value, 'og_image');
    return new OgImage(integer(json, 'width'), integer(json, 'height'), text(json, 'url'), text(json, 'type'));
  }

  toJson(): JsonObject {
    return { width: this.width, height: this.height, url: this.url, type: this.type };
  }
}

/** The search-engine and social-sharing head of a post. */
export class YoastHeadJson {
  constructor(
    readonly title: string | null,
    readonly ogLocale: string | null,
    readonly ogType: string | null,
    readonly ogTitle: string | null,
    readonly ogDescription: string | null,
    readonly ogUrl: string | null,
    readonly ogSiteName: string | null,
    readonly articlePublishedTime: string | null,
    /** Never null: empty when the JSON has no images. */
    readonly ogImage: OgImage[],
    readonly twitterCard: string | null,
  ) {}

  static fromJson(value: unknown): YoastHeadJson {
    const json = asObject(value, 'yoast_head_json');
    const title = text(json, 'title');
    const ogLocale = text(json, 'og_locale');
    const ogType = text(json, 'og_type');
    const ogTitle = text(json, 'og_title');
    const ogDescription = text(json, 'og_description');
    const ogUrl = text(json, 'og_url');
    const ogSiteName = text(json, 'og_site_name');
    const articlePublishedTime = text(json, 'article_published_time');
    // An absent or null list becomes an empty one, so `ogImage` can be walked without a null
    // check.
    const images = read(json, 'og_image', 'a list', isList) ?? [];
    // One malformed image throws and so fails the head and the post around it; bad images are not
    // skipped.
    const ogImage = images.map((image) => OgImage.fromJson(image));
    // The first eight arguments share one type, so two swapped ones would still compile: keep them
    // in the constructor's order.
    return new YoastHeadJson(title, ogLocale, ogType, ogTitle, ogDescription, ogUrl, ogSiteName, articlePublishedTime, ogImage, text(json, 'twitter_card'));
  }

  /**
   * Written in the order the tests expect. Keys of the head that `fromJson` does not read, such as
   * `schema`, are gone.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      og_locale: this.ogLocale,
      og_type: this.ogType,
      og_title: this.ogTitle,
      og_description: this.ogDescription,
      og_url: this.ogUrl,
      og_site_name: this.ogSiteName,
      article_published_time: this.articlePublishedTime,
      og_image: this.ogImage.map((image) => image.toJson()),
      twitter_card: this.twitterCard,
    };
  }
}

/**
 * Passing the values by name keeps the many texts of the same type from being mixed up. A new
 * field needs a place here, in the class, in its constructor and in `fromJson`, and in `toJson` if
 * it is to be written.
 */
export interface PostFields {
  id: number | null;
  date: string | null;
  dateGmt: string | null;
  guid: Guid | null;
  modified: string | null;
  modifiedGmt: string | null;
  slug: string | null;
  status: string | null;
  type: string | null;
  link: string | null;
  title: Guid | null;
  content: Content | null;
  excerpt: Content | null;
  author: number | null;
  featuredMedia: number | null;
  commentStatus: string | null;
  pingStatus: string | null;
  sticky: boolean | null;
  template: string | null;
  format: string | null;
  yoastHeadJson: YoastHeadJson | null;
  categories: number[] | null;
}

/** One story of the news site's posts collection. */
export class Post implements PostFields {
  readonly id: number | null;
  /** The site's local publication time, "YYYY-MM-DDTHH:mm:ss". */
  readonly date: string | null;
  readonly dateGmt: string | null;
  readonly guid: Guid | null;
  readonly modified: string | null;
  readonly modifiedGmt: string | null;
  readonly slug: string | null;
  readonly status: string | null;
  readonly type: string | null;
  readonly link: string | null;
  readonly title: Guid | null;
  readonly content: Content | null;
  readonly excerpt: Content | null;
  readonly author: number | null;
  readonly featuredMedia: number | null;
  readonly commentStatus: string | null;
  readonly pingStatus: string | null;
  readonly sticky: boolean | null;
  readonly template: string | null;
  readonly format: string | null;
  readonly yoastHeadJson: YoastHeadJson | null;
  readonly categories: number[] | null;
  /** The run-time favourite mark, set by the news tab page state; null after decoding. */
  favouriteEntity: FavouriteEntity | null = null;

  /**
   * Lists and nested records are taken over by reference, not copied, so a caller should not
   * change them afterwards.
   */
  constructor(fields: PostFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.dateGmt = fields.dateGmt;
    this.guid = fields.guid;
    this.modified = fields.modified;
    this.modifiedGmt = fields.modifiedGmt;
    this.slug = fields.slug;
    this.status = fields.status;
    this.type = fields.type;
    this.link = fields.link;
    this.title = fields.title;
    this.content = fields.content;
    this.excerpt = fields.excerpt;
    this.author = fields.author;
    this.featuredMedia = fields.featuredMedia;
    this.commentStatus = fields.commentStatus;
    this.pingStatus = fields.pingStatus;
    this.sticky = fields.sticky;
    this.template = fields.template;
    this.format = fields.format;
    this.yoastHeadJson = fields.yoastHeadJson;
    this.categories = fields.categories;
  }

  /** Decodes one element of the posts collection; throws a `PostFormatError` on a value of the wrong type. */
  static fromJson(value: unknown): Post {
    const json = asObject(value, 'post');
    // The nested values and the category list are checked before the scalars, so a post with both
    // a bad title and a bad id reports the title. An empty object passes and later gives a record
    // with null fields, not null.
    const guid = object(json, 'guid');
    const title = object(json, 'title');
    const content = object(json, 'content');
    const excerpt = object(json, 'excerpt');
    const yoast = object(json, 'yoast_head_json');
    const categories = read(json, 'categories', 'a list', isList);
    return new Post({
      id: integer(json, 'id'),
      date: text(json, 'date'),
      dateGmt: text(json, 'date_gmt'),
      guid: guid ? new Guid(text(guid, 'rendered')) : null,
      modified: text(json, 'modified'),
      modifiedGmt: text(json, 'modified_gmt'),
      slug: text(json, 'slug'),
      status: text(json, 'status'),
      type: text(json, 'type'),
      link: text(json, 'link'),
      title: title ? new Guid(text(title, 'rendered')) : null,
      content: content ? Content.fromJson(content) : null,
      excerpt: excerpt ? Content.fromJson(excerpt) : null,
      author: integer(json, 'author'),
      featuredMedia: integer(json, 'featured_media'),
      commentStatus: text(json, 'comment_status'),
      pingStatus: text(json, 'ping_status'),
      sticky: boolean(json, 'sticky'),
      template: text(json, 'template'),
      format: text(json, 'format'),
      yoastHeadJson: yoast ? YoastHeadJson.fromJson(yoast) : null,
      // Checked here, not when read later, so a bad list fails this post and not a screen.
      categories: categories
        ? categories.map((id, i) => {
            // The index points to the culprit: `[14, '16']` fails on `categories[1]`. A null entry
            // fails too, since `read` lets null through only for the key itself.
            if (!isInteger(id)) throw new PostFormatError(`categories[${i}]`, INTEGER, id);
            return id;
          })
        : null,
    });
  }

  /** The post as JSON; `categories` and the favourite mark are not written. */
  toJson(): JsonObject {
    // Has to be called by name: `JSON.stringify` looks for `toJSON`, in capitals, and would not
    // use this method. Keys are added step by step because an object keeps their insertion order,
    // and the optional records belong between the scalars.
    const json: JsonObject = { id: this.id, date: this.date, date_gmt: this.dateGmt };
    // A record that is null leaves its key out, while a scalar is written as null. `fromJson`
    // reads both as null, so the difference is lost on the way back.
    if (this.guid) json.guid = this.guid.toJson();
    Object.assign(json, {
      modified: this.modified,
      modified_gmt: this.modifiedGmt,
      slug: this.slug,
      status: this.status,
      type: this.type,
      link: this.link,
    });
    if (this.title) json.title = this.title.toJson();
    if (this.content) json.content = this.content.toJson();
    if (this.excerpt) json.excerpt = this.excerpt.toJson();
    Object.assign(json, {
      author: this.author,
      featured_media: this.featuredMedia,
      comment_status: this.commentStatus,
      ping_status: this.pingStatus,
      sticky: this.sticky,
      template: this.template,
      format: this.format,
    });
    // Comes last, matching the key order the tests compare. Decoding the result again gives null
    // `categories`, so a caller that needs them must keep them separately.
    if (this.yoastHeadJson) json.yoast_head_json = this.yoastHeadJson.toJson();
    return json;
  }
}
