/**
 * The SQL connection seam. The favourites database talks to SQLite only
 * through this interface; each platform has its own adapter (browser worker
 * on OPFS, Capacitor plugin on phones, in-memory engine under Node).
 *
 * Values always travel as bound parameters, never spliced into the SQL text.
 */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, unknown>>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** The row key of the last row inserted on this connection, or null when none is known. */
  readonly lastInsertRowId: number | null;
}

export interface SqlConnection {
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows in the order SQLite gives them. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Releases the connection; later calls fail. */
  close(): Promise<void>;
}

/** Opens connections to named database files of one platform. */
export interface SqlDriver {
  readonly kind: 'browser-worker' | 'capacitor' | 'node-memory';
  open(name: string): Promise<SqlConnection>;
}

/** A failure of the database layer with a message a developer can act on. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: 'open-failed' | 'locked-by-other-tab' | 'storage-unavailable' | 'statement-failed' | 'closed',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** Converts an integer read from SQLite (number or bigint) to a number, or null when it is not a safe integer. */
export function toSafeInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(value) : null;
  }
  return null;
}
