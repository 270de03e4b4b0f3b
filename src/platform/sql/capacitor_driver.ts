import { SqlError, type SqlConnection, type SqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from './sql_connection';

type Plugin = typeof import('@capacitor-community/sqlite');
type NativeSqlite = InstanceType<Plugin['SQLiteConnection']>;
type DbConnection = Awaited<ReturnType<NativeSqlite['createConnection']>>;

/** The parts of the plugin's connection object the driver uses (a test stands in for them). */
export type SqlitePlugin = Pick<
  NativeSqlite,
  'isConnection' | 'retrieveConnection' | 'createConnection' | 'closeConnection' | 'isDatabase' | 'getMigratableDbList' | 'addSQLiteSuffix'
>;

/**
 * Where the previous version of the app kept its database file: the platform's directory for
 * application databases, which the plugin calls "default" (Android: the app's databases/;
 * iOS: Documents/, where the common SQLite plugins kept theirs).
 */
export const PREVIOUS_FOLDER = 'default';

function loadPlugin(): Promise<SqlitePlugin> {
  return import('@capacitor-community/sqlite').then((m) => new m.SQLiteConnection(m.CapacitorSQLite));
}

/**
 * At the first start of this version, the previous version's file (named `name`, without the
 * plugin's suffix and folder) is copied into the plugin's place with every row and its key
 * sequence, by the plugin's own method for databases of other plugins. Once the plugin has a
 * file of that name nothing is taken over again; a missing old file starts empty. The old file
 * is only read, never moved or deleted: a failed copy leaves it as it was, and the opening fails,
 * so the next start tries again instead of starting empty over it.
 */
async function takeOverPreviousFile(sqlite: SqlitePlugin, name: string): Promise<void> {
  if ((await sqlite.isDatabase(name)).result === true) return;
  const previous = (await sqlite.getMigratableDbList(PREVIOUS_FOLDER)).values ?? [];
  if (!previous.includes(name)) return;
  await sqlite.addSQLiteSuffix(PREVIOUS_FOLDER, [name]);
}

class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly sqlite: SqlitePlugin,
    private readonly name: string,
    private readonly db: DbConnection,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    // transaction=false: the database layer opens its own transactions where it needs them.
    const result = await this.db.run(sql, [...params], false);
    const lastId = result.changes?.lastId;
    return { changes: result.changes?.changes ?? 0, lastInsertRowId: typeof lastId === 'number' && lastId > 0 ? lastId : null };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...params]);
    const rows = (result.values ?? []) as SqlRow[];
    // iOS puts the column names first, as a row of its own.
    return rows.filter((row) => !('ios_columns' in row));
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

/** A driver over the plugin that `load` gives (the real one in the app, a stand-in in tests). */
export function capacitorDriverOver(load: () => Promise<SqlitePlugin>) {
  let sqlite: Promise<SqlitePlugin> | null = null;
  return {
    kind: 'capacitor',
    async open(name: string): Promise<SqlConnection> {
      try {
        sqlite ??= load();
        const plugin = await sqlite;
        const known = (await plugin.isConnection(name, false)).result === true;
        if (!known) await takeOverPreviousFile(plugin, name);
        const db = known ? await plugin.retrieveConnection(name, false) : await plugin.createConnection(name, false, 'no-encryption', 1, false);
        if (!(await db.isDBOpen()).result) await db.open();
        return new CapacitorConnection(plugin, name, db);
      } catch (error) {
        throw new SqlError(`Cannot open the database "${name}": ${error instanceof Error ? error.message : String(error)}`, 'open-failed', { cause: error });
      }
    },
  } satisfies SqlDriver;
}

/** Android and iOS: the native SQLite of `@capacitor-community/sqlite`, in the plugin's database folder. */
export const capacitorDriver = capacitorDriverOver(loadPlugin);
