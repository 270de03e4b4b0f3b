import type { SqlConnection, SqlRow } from '../../platform/sql/sql_connection';
import { toSafeInteger } from '../../platform/sql/sql_connection';
import { FavouriteEntity } from '../entity/favourite_entity';

/** A row that does not hold the types of the table. */
export class FavouriteRowError extends Error {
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

function toEntity(row: SqlRow): FavouriteEntity {
  return new FavouriteEntity({
    id: integer(row, 'id'),
    postId: integer(row, 'postId'),
    newsTitle: text(row, 'newsTitle'),
    newsImage: text(row, 'newsImage'),
    newsCategory: text(row, 'newsCategory'),
    isFavourite: integer(row, 'isFavourite'),
  });
}

/** Reads and writes the favourites table. Every value reaches SQL as a bound parameter. */
export class FavouriteDao {
  constructor(private readonly connection: SqlConnection) {}

  /**
   * Stores the record as a new row (a constraint violation fails the call)
   * and sets the record's `id` to the new row key, so that removing it later
   * finds its row.
   */
  async insertFavourite(entity: FavouriteEntity): Promise<void> {
    const result = await this.connection.execute(
      'INSERT OR ABORT INTO `FavouriteEntity` (`id`,`postId`,`newsTitle`,`newsImage`,`newsCategory`,`isFavourite`) VALUES (?,?,?,?,?,?)',
      [entity.id, entity.postId, entity.newsTitle, entity.newsImage, entity.newsCategory, entity.isFavourite],
    );
    entity.id = entity.id ?? result.lastInsertRowId;
  }

  async deleteFavouriteById(id: number): Promise<void> {
    await this.connection.execute('Delete FROM FavouriteEntity WHERE id = ?1', [id]);
  }

  /** Every row, in the order SQLite returns them, each with its row key. */
  async findAllFavourites(): Promise<FavouriteEntity[]> {
    const rows = await this.connection.query('SELECT * FROM FavouriteEntity');
    return rows.map(toEntity);
  }
}
