import type { SqlConnection } from '../platform/sql/sql_connection';
import { toSafeInteger } from '../platform/sql/sql_connection';
import { sqlDriverSeam } from '../platform/sql';
import { FavouriteDao } from './dao/favourite_dao';

export const SCHEMA_VERSION = 1;

export const CREATE_FAVOURITE_TABLE =
  'CREATE TABLE IF NOT EXISTS `FavouriteEntity` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `postId` INTEGER NOT NULL, `newsTitle` TEXT NOT NULL, `newsImage` TEXT NOT NULL, `newsCategory` TEXT NOT NULL, `isFavourite` INTEGER NOT NULL)';

/** A schema change between two versions; there are none yet. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(connection: SqlConnection): Promise<void>;
}

/** The favourites database: the open connection and its data access object. */
export class AppDatabase {
  private dao: FavouriteDao | null = null;

  /** Made only by the builder. */
  constructor(readonly connection: SqlConnection) {}

  get fav(): FavouriteDao {
    this.dao ??= new FavouriteDao(this.connection);
    return this.dao;
  }

  static databaseBuilder(name: string): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name);
  }
}

/**
 * One open connection per file, shared by every `build()` of it: the app
 * builds the database at start and again at each news tab load, and a
 * connection per build would never be closed.
 */
const connections = new Map<string, Promise<SqlConnection>>();

async function openFile(name: string, migrations: readonly Migration[]): Promise<SqlConnection> {
  const driver = sqlDriverSeam.current;
  const connection = await driver.open(name);
  try {
    await connection.execute('PRAGMA foreign_keys = ON');
    const [row] = await connection.query('PRAGMA user_version');
    const stored = toSafeInteger(row?.user_version) ?? 0;
    if (stored === 0) {
      // A new file: create the table and record the version in one transaction.
      await inTransaction(connection, async () => {
        await connection.execute(CREATE_FAVOURITE_TABLE);
        await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    } else if (stored < SCHEMA_VERSION) {
      await inTransaction(connection, async () => {
        for (const m of migrations) if (m.startVersion >= stored && m.endVersion <= SCHEMA_VERSION) await m.migrate(connection);
        await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

async function inTransaction(connection: SqlConnection, work: () => Promise<void>): Promise<void> {
  await connection.execute('BEGIN');
  try {
    await work();
    await connection.execute('COMMIT');
  } catch (error) {
    await connection.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** Opens (or joins the already open) file and returns a new database object over it. */
  async build(): Promise<AppDatabase> {
    let opening = connections.get(this.name);
    if (!opening) {
      opening = openFile(this.name, this.migrations);
      connections.set(this.name, opening);
      // A failed opening is forgotten, so a later build tries again.
      opening.catch(() => {
        if (connections.get(this.name) === opening) connections.delete(this.name);
      });
    }
    return new AppDatabase(await opening);
  }
}

/** Closes every open database file (tests; an app never needs it). */
export async function closeAllDatabases(): Promise<void> {
  const all = [...connections.values()];
  connections.clear();
  await Promise.all(all.map((p) => p.then((c) => c.close()).catch(() => undefined)));
}
