/*
 * Runs the in-memory driver against a real SQLite engine: writes two rows, reads them back through
 * differing kinds of query, then closes the connection and queries once more.
 */
import { describe, expect, it } from 'vitest';
import { nodeMemoryDriver } from './node_memory_driver';

describe('in-memory SQLite connection', () => {
  it('reads rows the same way whether SQLite can build them as JSON or not', async () => {
    const c = await nodeMemoryDriver.open('t');
    await c.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL, data BLOB)');
    // Quotes and non-Latin text would show an escaping mistake in the JSON; the unset `data`
    // column must read as null.
    const first = await c.execute('INSERT INTO t (name, score) VALUES (?, ?)', ["it's \"quoted\" سنڌ", 1.5]);
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    await c.execute('INSERT INTO t (name, score) VALUES (?, ?)', [null, 2]);
    expect(await c.query('SELECT * FROM t WHERE id >= ?', [1])).toEqual([
      { id: 1, name: "it's \"quoted\" سنڌ", score: 1.5, data: null },
      { id: 2, name: null, score: 2, data: null },
    ]);
    // Repeated column names and PRAGMAs take the plain path.
    expect(await c.query('SELECT id, id FROM t ORDER BY id DESC LIMIT 1')).toEqual([{ id: 2 }]);
    expect(await c.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await c.close();
    // The closed check runs inside a promise callback, so the error arrives as a rejection, not a
    // synchronous throw.
    await expect(c.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});
