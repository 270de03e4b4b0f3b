import type { SqlConnection } from '../platform/sql/sql_connection';
import { toSafeInteger } from '../platform/sql/sql_connection';
import { sqlDriverSeam } from '../platform/sql';
import { FavouriteDao } from './dao/favourite_dao';
import { CREATE_STORED_STORY_TABLE, CREATE_STORED_TAB_NEWS_INDEX, CREATE_STORED_TAB_NEWS_TABLE, StoredNewsDao } from './dao/stored_news_dao';
import { SharedConnection } from './shared_connection';

/** 1: the favourites table alone. 2: the stored news and stories beside it. */
const SCHEMA_VERSION = 2;

export const CREATE_FAVOURITE_TABLE =
  'CREATE TABLE IF NOT EXISTS `FavouriteEntity` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `postId` INTEGER NOT NULL, `newsTitle` TEXT NOT NULL, `newsImage` TEXT NOT NULL, `newsCategory` TEXT NOT NULL, `isFavourite` INTEGER NOT NULL)';

/** A schema change from one version to the next. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(connection: SqlConnection): Promise<void>;
}

/** The tables of the stored news and stories; the favourites table is left as it is. */
async function createStoredNewsTables(connection: SqlConnection): Promise<void> {
  await connection.execute(CREATE_STORED_TAB_NEWS_TABLE);
  await connection.execute(CREATE_STORED_TAB_NEWS_INDEX);
  await connection.execute(CREATE_STORED_STORY_TABLE);
}

/** The app's own migrations, in order. */
const APP_MIGRATIONS: readonly Migration[] = [{ startVersion: 1, endVersion: 2, migrate: createStoredNewsTables }];

/** The app's database: the open connection and its data access objects. */
export class AppDatabase {
  private dao: FavouriteDao | null = null;
  private storedDao: StoredNewsDao | null = null;

  /** Made only by the builder. */
  constructor(readonly connection: SharedConnection) {}

  get fav(): FavouriteDao {
    this.dao ??= new FavouriteDao(this.connection);
    return this.dao;
  }

  /** The stored news of the tabs and the stories kept for reading offline. */
  get stored(): StoredNewsDao {
    this.storedDao ??= new StoredNewsDao(this.connection);
    return this.storedDao;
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
const connections = new Map<string, Promise<SharedConnection>>();

/**
 * Opens the file and brings its schema to `SCHEMA_VERSION`: a new file gets
 * every table, an older one runs the migrations from its version on, each
 * step in the same transaction as the version it records, so a file is
 * never left half migrated. A file from a newer version is opened as it is.
 */
async function openFile(name: string, migrations: readonly Migration[]): Promise<SharedConnection> {
  const driver = sqlDriverSeam.current;
  const connection = new SharedConnection(await driver.open(name));
  try {
    await connection.execute('PRAGMA foreign_keys = ON');
    const [row] = await connection.query('PRAGMA user_version');
    const stored = toSafeInteger(row?.user_version) ?? 0;
    if (stored === 0) {
      await connection.transaction(async (tx) => {
        await tx.execute(CREATE_FAVOURITE_TABLE);
        await createStoredNewsTables(tx);
        await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    } else {
      for (let version = stored; version < SCHEMA_VERSION; ) {
        const step = migrations.find((m) => m.startVersion === version && m.endVersion > version);
        if (!step) throw new Error(`The database "${name}" is at version ${version} and no migration leads on from it`);
        await connection.transaction(async (tx) => {
          await step.migrate(tx);
          await tx.execute(`PRAGMA user_version = ${step.endVersion}`);
        });
        version = step.endVersion;
      }
    }
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [...APP_MIGRATIONS];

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
