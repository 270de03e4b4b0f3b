import type { SqlConnection, SqlRow } from '../../platform/sql/sql_connection';
import { toSafeInteger } from '../../platform/sql/sql_connection';

/** The last news of each tab: one row per post of the tab's latest load, in the site's order. */
export const CREATE_STORED_TAB_NEWS_TABLE =
  'CREATE TABLE IF NOT EXISTS `StoredTabNews` (`categoryId` TEXT NOT NULL, `position` INTEGER NOT NULL, `postId` INTEGER, `post` TEXT NOT NULL, `size` INTEGER NOT NULL, `fetchedAt` INTEGER NOT NULL, PRIMARY KEY (`categoryId`, `position`))';

export const CREATE_STORED_TAB_NEWS_INDEX = 'CREATE INDEX IF NOT EXISTS `StoredTabNews_postId` ON `StoredTabNews` (`postId`)';

/** Stories kept for reading offline: those opened, and every favourite's. */
export const CREATE_STORED_STORY_TABLE =
  'CREATE TABLE IF NOT EXISTS `StoredStory` (`postId` INTEGER PRIMARY KEY NOT NULL, `post` TEXT NOT NULL, `size` INTEGER NOT NULL, `storedAt` INTEGER NOT NULL)';

/** One stored post: its JSON text, the UTF-8 size of that text, and when it was stored (ms since the epoch). */
export interface StoredPostRow {
  readonly postId: number | null;
  readonly post: string;
  readonly size: number;
}

/** What the size and age limits look at: every stored row without its text. */
export interface StoredRowInfo {
  readonly kind: 'tab' | 'story';
  /** The tab's category id, or the story's post id as text. */
  readonly key: string;
  readonly size: number;
  /** When the tab was fetched or the story stored. */
  readonly time: number;
  /** A story whose post is a stored favourite. */
  readonly favourite: boolean;
}

function integerOf(row: SqlRow, column: string): number {
  const value = toSafeInteger(row[column]);
  if (value === null) throw new Error(`a stored news row has a bad value in "${column}"`);
  return value;
}

function textOf(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`a stored news row has a bad value in "${column}"`);
  return value;
}

/**
 * The statements of the stored news and stories. Every value reaches SQL as
 * a bound parameter. The writes take the connection of a transaction, so a
 * caller can make several of them one atomic change.
 */
export class StoredNewsDao {
  constructor(private readonly connection: SqlConnection) {}

  /** The stored posts of a tab in the order of its load, and when that load was fetched; null when none are stored. */
  async findTab(categoryId: string): Promise<{ fetchedAt: number; posts: string[] } | null> {
    const rows = await this.connection.query('SELECT `post`, `fetchedAt` FROM `StoredTabNews` WHERE `categoryId` = ? ORDER BY `position`', [categoryId]);
    const [first] = rows;
    if (!first) return null;
    return { fetchedAt: integerOf(first, 'fetchedAt'), posts: rows.map((row) => textOf(row, 'post')) };
  }

  /** A kept story's JSON, else the newest tab row holding that post; null when neither has it. */
  async findPost(postId: number): Promise<string | null> {
    const [story] = await this.connection.query('SELECT `post` FROM `StoredStory` WHERE `postId` = ?', [postId]);
    if (story) return textOf(story, 'post');
    const [listed] = await this.connection.query('SELECT `post` FROM `StoredTabNews` WHERE `postId` = ? ORDER BY `fetchedAt` DESC LIMIT 1', [postId]);
    return listed ? textOf(listed, 'post') : null;
  }

  /** Every stored row's size and age (no texts), for the limits. */
  async sizes(): Promise<StoredRowInfo[]> {
    const rows = await this.connection.query(
      'SELECT \'tab\' AS `kind`, `categoryId` AS `key`, SUM(`size`) AS `size`, MAX(`fetchedAt`) AS `time`, 0 AS `favourite` FROM `StoredTabNews` GROUP BY `categoryId` ' +
        'UNION ALL SELECT \'story\', CAST(`postId` AS TEXT), `size`, `storedAt`, EXISTS (SELECT 1 FROM `FavouriteEntity` f WHERE f.`postId` = s.`postId`) FROM `StoredStory` s',
    );
    return rows.map((row) => ({
      kind: row.kind === 'tab' ? 'tab' : 'story',
      key: textOf(row, 'key'),
      size: integerOf(row, 'size'),
      time: integerOf(row, 'time'),
      favourite: integerOf(row, 'favourite') === 1,
    }));
  }
}

/** The writes, run on the connection of one transaction. */
export const storedNewsWrites = {
  async replaceTab(tx: SqlConnection, categoryId: string, fetchedAt: number, posts: readonly StoredPostRow[]): Promise<void> {
    await tx.execute('DELETE FROM `StoredTabNews` WHERE `categoryId` = ?', [categoryId]);
    for (const [position, row] of posts.entries()) {
      await tx.execute('INSERT INTO `StoredTabNews` (`categoryId`, `position`, `postId`, `post`, `size`, `fetchedAt`) VALUES (?, ?, ?, ?, ?, ?)', [
        categoryId,
        position,
        row.postId,
        row.post,
        row.size,
        fetchedAt,
      ]);
    }
  },

  async putStory(tx: SqlConnection, postId: number, storedAt: number, row: StoredPostRow): Promise<void> {
    await tx.execute('INSERT OR REPLACE INTO `StoredStory` (`postId`, `post`, `size`, `storedAt`) VALUES (?, ?, ?, ?)', [postId, row.post, row.size, storedAt]);
  },

  async deleteTabsFetchedBefore(tx: SqlConnection, time: number): Promise<void> {
    await tx.execute('DELETE FROM `StoredTabNews` WHERE `fetchedAt` < ?', [time]);
  },

  async deleteRows(tx: SqlConnection, rows: readonly Pick<StoredRowInfo, 'kind' | 'key'>[]): Promise<void> {
    for (const row of rows) {
      if (row.kind === 'tab') await tx.execute('DELETE FROM `StoredTabNews` WHERE `categoryId` = ?', [row.key]);
      else await tx.execute('DELETE FROM `StoredStory` WHERE `postId` = ?', [Number(row.key)]);
    }
  },
};
