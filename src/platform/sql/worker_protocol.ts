/*
 * Types what crosses between page and SQLite worker; a reply repeats its request's `id`, and `ok`
 * tells a value from a failure.
 */
import type { SqlError, SqlRow, SqlRunResult, SqlValue } from './sql_connection';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'execute' | 'query'; readonly name: string; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'close'; readonly name: string };

/**
 * `value` is null after an open or close; a query gives `json` or plain rows.
 */
export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: SqlRunResult | SqlRow[] | { readonly json: string } | null }
  | { readonly id: number; readonly ok: false; readonly code: SqlError['code']; readonly message: string };
