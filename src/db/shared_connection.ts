import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from '../platform/sql/sql_connection';

/**
 * The one connection of a database file, shared by every caller (the
 * favourites, the stored news). Statements run one at a time in the order
 * they were asked for, and a transaction holds the connection to itself from
 * BEGIN to COMMIT: a favourite written meanwhile waits for the commit instead
 * of landing inside someone else's transaction (where a rollback would take
 * it away after it had been reported stored).
 */
export class SharedConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: SqlConnection) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.exclusive(() => this.inner.execute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.exclusive(() => this.inner.query(sql, params));
  }

  close(): Promise<void> {
    return this.exclusive(() => this.inner.close());
  }

  /**
   * Runs `work` in one transaction: every statement it runs through `tx`
   * commits together, or none does (a failure rolls them all back and
   * rejects). `work` must use `tx`, never this connection: the connection
   * is held for the transaction, so a statement on it would wait for ever.
   */
  transaction<T>(work: (tx: SqlConnection) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      let open = true;
      const tx: SqlConnection = {
        execute: (sql, params) => (open ? this.inner.execute(sql, params) : Promise.reject(new Error('the transaction has ended'))),
        query: (sql, params) => (open ? this.inner.query(sql, params) : Promise.reject(new Error('the transaction has ended'))),
        close: () => Promise.reject(new Error('a transaction cannot close its connection')),
      };
      await this.inner.execute('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        open = false;
        await this.inner.execute('COMMIT');
        return result;
      } catch (error) {
        open = false;
        await this.inner.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
