import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlConnection, type SqlDriver, type SqlValue } from './sql_connection';
import { wasmExecute, wasmQuery } from './wasm_statements';

// Loaded through a variable so that the app bundle never pulls the Node build in.
const MODULE = '@sqlite.org/sqlite-wasm';
let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= (import(/* @vite-ignore */ MODULE) as Promise<{ default: () => Promise<Sqlite3Static> }>).then((m) => m.default());
  return engine;
}

class NodeMemoryConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  private check(): void {
    if (this.closed) throw new SqlError('The database connection is closed', 'closed');
  }

  execute(sql: string, params: readonly SqlValue[] = []) {
    return Promise.resolve().then(() => {
      this.check();
      return wasmExecute(this.sqlite3, this.db, sql, params);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []) {
    return Promise.resolve().then(() => {
      this.check();
      return wasmQuery(this.db, sql, params);
    });
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.db.close();
    }
    return Promise.resolve();
  }
}

/**
 * A real SQLite engine in the Node process (tests, benchmarks). Each opening
 * gets a fresh in-memory database: nothing is written to disk.
 */
export const nodeMemoryDriver = {
  kind: 'node-memory',
  async open(_name: string): Promise<SqlConnection> {
    const sqlite3 = await loadEngine();
    return new NodeMemoryConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  },
} satisfies SqlDriver;

/**
 * The in-memory engine, where opening a name of `files` starts from a copy
 * of that database file's bytes (a file written by an older version of the
 * app, for the migration tests); other names start empty.
 */
export function nodeMemoryDriverWithFiles(files: Readonly<Record<string, Uint8Array>>): SqlDriver {
  return {
    kind: 'node-memory',
    async open(name: string): Promise<SqlConnection> {
      const sqlite3 = await loadEngine();
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const bytes = files[name];
      if (bytes) {
        const { capi, wasm } = sqlite3;
        // SQLite takes the copy over (freed on close) and may grow it.
        const copy = wasm.allocFromTypedArray(bytes);
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        db.checkRc(capi.sqlite3_deserialize(db, 'main', copy, bytes.length, bytes.length, flags));
      }
      return new NodeMemoryConnection(sqlite3, db);
    },
  };
}
