import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from './sql_connection';

/**
 * Statement helpers over one sqlite-wasm database, shared by the worker
 * (browser) and the in-process (Node) adapters. Parameters are bound, never
 * spliced into the text.
 */
export function wasmExecute(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]): SqlRunResult {
  db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
  const changes = db.changes();
  const rowId = sqlite3.capi.sqlite3_last_insert_rowid(db);
  const id = typeof rowId === 'bigint' ? Number(rowId) : rowId;
  return { changes: Number(changes), lastInsertRowId: id > 0 ? id : null };
}

export function wasmQuery(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return db.selectObjects(sql, params.length > 0 ? [...params] : undefined);
}
