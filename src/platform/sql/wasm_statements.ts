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
  const json = wasmQueryAsJson(db, sql, params);
  if (json !== null) return JSON.parse(json) as SqlRow[];
  return db.selectObjects(sql, params.length > 0 ? [...params] : undefined);
}

/**
 * The rows of a SELECT as one JSON text built by SQLite itself, or null when
 * the statement does not suit (not a single SELECT, repeated column names,
 * BLOB values). Reading rows column by column through the wasm bindings
 * costs about 4 µs a value; SQLite's JSON functions do the same work in C,
 * and the text crosses from the worker as one string. The rows come in the
 * statement's own order.
 */
export function wasmQueryAsJson(db: Database, sql: string, params: readonly SqlValue[]): string | null {
  const text = sql.trim().replace(/;$/, '');
  if (!/^select\b/i.test(text) || text.includes(';')) return null;
  let names: string[];
  const stmt = db.prepare(text);
  try {
    names = stmt.getColumnNames();
  } finally {
    stmt.finalize();
  }
  if (names.length === 0 || new Set(names).size !== names.length) return null;
  const identifier = (n: string) => `"${n.replace(/"/g, '""')}"`;
  const literal = (n: string) => `'${n.replace(/'/g, "''")}'`;
  const columns = names.map((n) => `${literal(n)}, ${identifier(n)}`).join(', ');
  try {
    const value = db.selectValue(`SELECT json_group_array(json_object(${columns})) FROM (${text})`, params.length > 0 ? [...params] : undefined);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
