import type { SqlConnection, SqlRow } from '../../platform/sql/sql_connection';
import { toSafeInteger } from '../../platform/sql/sql_connection';
import { log } from '../../utils/logger';
import { FavouriteEntity } from '../entity/favourite_entity';

/** A row that does not hold the types of the table. */
class FavouriteRowError extends Error {
  constructor(column: string, value: unknown) {
    super(`FavouriteEntity row has a bad value in "${column}": ${typeof value}`);
    this.name = 'FavouriteRowError';
  }
}

function integer(row: SqlRow, column: string): number {
  const value = toSafeInteger(row[column]);
  if (value === null) throw new FavouriteRowError(column, row[column]);
  return value;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new FavouriteRowError(column, value);
  return value;
}

/**
 * Row keys this layer put on records (after an insert, or when reading rows),
 * by record. A record carrying such a key is stored again as a new row with a
 * fresh key; only a key set by hand is written as it is.
 */
const keysFromTable = new WeakMap<FavouriteEntity, number>();

function toEntity(row: SqlRow): FavouriteEntity {
  const entity = new FavouriteEntity({
    id: integer(row, 'id'),
    postId: integer(row, 'postId'),
    newsTitle: text(row, 'newsTitle'),
    newsImage: text(row, 'newsImage'),
    newsCategory: text(row, 'newsCategory'),
    isFavourite: integer(row, 'isFavourite'),
  });
  if (entity.id !== null) keysFromTable.set(entity, entity.id);
  return entity;
}

/** Reads and writes the favourites table. Every value reaches SQL as a bound parameter. */
export class FavouriteDao {
  constructor(private readonly connection: SqlConnection) {}

  /**
   * Stores the record as a new row (a constraint violation fails the call)
   * and sets the record's `id` to the new row key, so that removing it later
   * finds its row. Storing the same record again adds another row and the
   * record then carries the newer key.
   */
  async insertFavourite(entity: FavouriteEntity): Promise<void> {
    const key = entity.id !== null && keysFromTable.get(entity) === entity.id ? null : entity.id;
    const result = await this.connection.execute(
      'INSERT OR ABORT INTO `FavouriteEntity` (`id`,`postId`,`newsTitle`,`newsImage`,`newsCategory`,`isFavourite`) VALUES (?,?,?,?,?,?)',
      [key, entity.postId, entity.newsTitle, entity.newsImage, entity.newsCategory, entity.isFavourite],
    );
    const stored = key ?? result.lastInsertRowId;
    entity.id = stored;
    if (stored !== null) keysFromTable.set(entity, stored);
  }

  async deleteFavouriteById(id: number): Promise<void> {
    await this.connection.execute('Delete FROM FavouriteEntity WHERE id = ?1', [id]);
  }

  /**
   * Every readable row, in the order SQLite returns them, each with its row
   * key. A row holding a value this app cannot represent (text in an integer
   * column, an integer beyond 2^53) is logged and skipped, so one bad row
   * never hides the others.
   */
  async findAllFavourites(): Promise<FavouriteEntity[]> {
    const rows = await this.connection.query('SELECT * FROM FavouriteEntity');
    const entities: FavouriteEntity[] = [];
    for (const row of rows) {
      try {
        entities.push(toEntity(row));
      } catch (error) {
        if (!(error instanceof FavouriteRowError)) throw error;
        log.warn(`Skipped an unreadable favourite (row ${String(row.id)}): ${error.message}`);
      }
    }
    return entities;
  }
}
