import { AppDatabase } from '../db/app_database';
import { storedNewsWrites, StoredNewsDao, type StoredPostRow, type StoredRowInfo } from '../db/dao/stored_news_dao';
import { Post, type JsonObject } from '../models/post';
import type { SqlConnection } from '../platform/sql';
import { log, textOf } from '../utils/logger';
import { FAVOURITES_DATABASE } from './favourites_repository';

/** How much is kept on the device. */
export interface StoredNewsLimits {
  /** Posts kept of one tab's load (the first ones of the answer). */
  readonly tabPosts: number;
  /** A tab's stored news older than this is neither shown nor kept. */
  readonly maxAgeMs: number;
  /** Opened stories kept besides the favourites' (the most recently opened). */
  readonly openedStories: number;
  /** The stored posts' text, all tables together; the oldest go first beyond it. */
  readonly totalBytes: number;
  /** A single story larger than this is not kept. */
  readonly storyBytes: number;
}

export const STORED_NEWS_LIMITS: StoredNewsLimits = {
  tabPosts: 50,
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  openedStories: 200,
  // With SQLite's pages and indexes around it, the file stays under 5 MB.
  totalBytes: 4 * 1024 * 1024,
  storyBytes: 1024 * 1024,
};

/** A tab's last news as stored: the posts of one load and when it was fetched (ms since the epoch). */
export interface StoredTab {
  readonly posts: Post[];
  readonly fetchedAt: number;
}

const encoder = new TextEncoder();

/** A post as stored: its JSON with the categories (which `toJson` leaves out), read back with `Post.fromJson`. */
function storedPostRow(post: Post): StoredPostRow {
  const json: JsonObject = { ...post.toJson(), categories: post.categories };
  const text = JSON.stringify(json);
  return { postId: post.id, post: text, size: encoder.encode(text).length };
}

function decodeStored(text: string): Post | null {
  try {
    return Post.fromJson(JSON.parse(text));
  } catch (error) {
    log.warn('skipped an unreadable stored post:', textOf(error));
    return null;
  }
}

/**
 * Which stored rows go so that the limits hold: opened stories beyond their
 * count (the least recently opened), then, while the text is over the size
 * limit, the oldest of: opened stories, then whole tabs, then favourites'
 * stories. The row just written (`keep`) always stays.
 */
export function chooseEvictions(rows: readonly StoredRowInfo[], limits: StoredNewsLimits, keep: Pick<StoredRowInfo, 'kind' | 'key'>): StoredRowInfo[] {
  const kept = (row: StoredRowInfo) => row.kind === keep.kind && row.key === keep.key;
  const oldestFirst = (a: StoredRowInfo, b: StoredRowInfo) => a.time - b.time;
  const opened = rows.filter((r) => r.kind === 'story' && !r.favourite && !kept(r)).sort(oldestFirst);
  const beyondCount = Math.max(0, opened.length + (keep.kind === 'story' ? 1 : 0) - limits.openedStories);
  const evicted = opened.slice(0, beyondCount);
  const candidates = [
    ...opened.slice(beyondCount),
    ...rows.filter((r) => r.kind === 'tab' && !kept(r)).sort(oldestFirst),
    ...rows.filter((r) => r.kind === 'story' && r.favourite && !kept(r)).sort(oldestFirst),
  ];
  let total = rows.reduce((sum, r) => sum + r.size, 0) - evicted.reduce((sum, r) => sum + r.size, 0);
  for (const row of candidates) {
    if (total <= limits.totalBytes) break;
    evicted.push(row);
    total -= row.size;
  }
  return evicted;
}

/**
 * The news kept on the device: each tab's last load, and the stories opened
 * or made favourites, for showing at once on the next start and for reading
 * with no connection. Every change is one transaction, so a write cut short
 * (the app closed, a failing statement) leaves what was stored before.
 * Failures reject; callers treat the store as optional.
 */
export class StoredNewsRepository {
  constructor(
    readonly fileName: string = FAVOURITES_DATABASE,
    readonly limits: StoredNewsLimits = STORED_NEWS_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private open(): Promise<AppDatabase> {
    return AppDatabase.databaseBuilder(this.fileName).build();
  }

  /** The tab's last stored news, or null when none is stored or it is older than the age limit. */
  async readTab(categoryId: string): Promise<StoredTab | null> {
    const found = await (await this.open()).stored.findTab(categoryId);
    if (!found || found.fetchedAt < this.now() - this.limits.maxAgeMs) return null;
    const posts = found.posts.map(decodeStored).filter((p): p is Post => p !== null);
    return posts.length > 0 ? { posts, fetchedAt: found.fetchedAt } : null;
  }

  /**
   * Replaces the tab's stored news with the posts of a load fetched at
   * `fetchedAt` (at most `tabPosts` of them, and no more than the size limit
   * allows); a load without posts leaves nothing stored for the tab.
   */
  async saveTab(categoryId: string, posts: readonly Post[], fetchedAt: number): Promise<void> {
    const rows: StoredPostRow[] = [];
    let size = 0;
    for (const post of posts.slice(0, this.limits.tabPosts)) {
      const row = storedPostRow(post);
      if (size + row.size > this.limits.totalBytes) break;
      rows.push(row);
      size += row.size;
    }
    const db = await this.open();
    await db.connection.transaction(async (tx) => {
      await storedNewsWrites.replaceTab(tx, categoryId, fetchedAt, rows);
      await storedNewsWrites.deleteTabsFetchedBefore(tx, this.now() - this.limits.maxAgeMs);
      await this.enforceLimits(tx, { kind: 'tab', key: categoryId });
    });
  }

  /** Keeps `post` for reading offline (again: it becomes the most recently opened). A post without an id, or too large, is not kept. */
  async keepStory(post: Post): Promise<void> {
    if (post.id === null) return;
    const postId = post.id;
    const row = storedPostRow(post);
    if (row.size > this.limits.storyBytes) {
      log.info(`story ${postId} is too large to keep for offline reading (${row.size} bytes)`);
      return;
    }
    const db = await this.open();
    await db.connection.transaction(async (tx) => {
      await storedNewsWrites.putStory(tx, postId, this.now(), row);
      await this.enforceLimits(tx, { kind: 'story', key: String(postId) });
    });
  }

  /** A stored post by its id (a kept story, else a tab's stored news), or null. */
  async readStory(postId: number): Promise<Post | null> {
    const text = await (await this.open()).stored.findPost(postId);
    return text === null ? null : decodeStored(text);
  }

  private async enforceLimits(tx: SqlConnection, keep: Pick<StoredRowInfo, 'kind' | 'key'>): Promise<void> {
    const evicted = chooseEvictions(await new StoredNewsDao(tx).sizes(), this.limits, keep);
    await storedNewsWrites.deleteRows(tx, evicted);
  }
}

/** The stored news of the run, in the app's database file. */
export const storedNewsRepository = new StoredNewsRepository();
