import { SqlError, type SqlConnection, type SqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from './sql_connection';

type Plugin = typeof import('@capacitor-community/sqlite');
type DbConnection = Awaited<ReturnType<InstanceType<Plugin['SQLiteConnection']>['createConnection']>>;

let sqlite: Promise<InstanceType<Plugin['SQLiteConnection']>> | null = null;

function plugin(): Promise<InstanceType<Plugin['SQLiteConnection']>> {
  sqlite ??= import('@capacitor-community/sqlite').then((m) => new m.SQLiteConnection(m.CapacitorSQLite));
  return sqlite;
}

class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly sqlite: InstanceType<Plugin['SQLiteConnection']>,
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

/** Android and iOS: the native SQLite of `@capacitor-community/sqlite`, in the app's database directory. */
export const capacitorDriver = {
  kind: 'capacitor',
  async open(name: string): Promise<SqlConnection> {
    try {
      const sqlite = await plugin();
      const known = (await sqlite.isConnection(name, false)).result === true;
      const db = known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      return new CapacitorConnection(sqlite, name, db);
    } catch (error) {
      throw new SqlError(`Cannot open the database "${name}": ${error instanceof Error ? error.message : String(error)}`, 'open-failed', { cause: error });
    }
  },
} satisfies SqlDriver;
