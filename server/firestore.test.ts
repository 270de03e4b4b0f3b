/*
 * Checks the Firestore security rules as text, then drives the demo Firestore backend over real
 * HTTP. The first suite picks the `allow` statements out with a regular expression and needs no
 * server. The second starts the backend once, posts `batchGet` and `commit` bodies to it, and
 * compares the answers with Firestore's JSON and error codes. Server modules are imported
 * dynamically inside hooks and tests, because the data directory has to be set before they load.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-demo-firestore-'));
// `DATA_DIR` in http_util.ts reads this variable once, when that module is first evaluated; a
// static import of the server would run before this line and use the default folder.
process.env.DEMO_DATA_DIR = dataDir;

describe('firestore.rules', () => {
  const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8').replace(/\/\/.*$/gm, '');
  // For example, `allow get, create: if x;` becomes methods `['get', 'create']` with condition
  // `x`.
  const allows = [...rules.matchAll(/allow\s+([a-z,\s]+?)\s*:\s*if\s+([^;]+);/g)].map(([, methods = '', condition = '']) => ({
    methods: methods.split(',').map((m) => m.trim()),
    condition: condition.trim(),
  }));

  it('has rules for both collections', () => {
    expect(rules).toMatch(/match \/youtube\/\{/);
    expect(rules).toMatch(/match \/subscribers\/\{/);
    // Keeps the next test meaningful: if the pattern matched nothing, its loop would pass without
    // checking anything.
    expect(allows.length).toBeGreaterThan(4);
  });

  it('never allows list, nor delete but of a device’s own alert registration, nor the broad read/write forms that include them', () => {
    for (const { methods, condition } of allows) {
      for (const method of methods) {
        expect(['get', 'list', 'create', 'update', 'delete']).toContain(method);
        if (method === 'list') expect(condition).toBe('false');
        // The condition is compared as exact text, so even rewording it in the rules fails here.
        if (method === 'delete') expect(['false', "deviceId.matches('[A-Za-z0-9]{28}')"]).toContain(condition);
      }
    }
  });
});

describe('demo Firestore REST', () => {
  let server: Server;
  let base: string;
  const root = 'projects/demo/databases/(default)/documents';

  beforeAll(async () => {
    const { startDemoBackend } = await import('./index');
    // Port 0 lets the system pick a free port, which `address()` reports once the server is
    // listening.
    server = await startDemoBackend(0);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/${root}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const post = async (rpc: string, body: unknown) => {
    const response = await fetch(`${base}:${rpc}`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as unknown };
  };
  const subscriberWrite = (id: string, fields: Record<string, unknown>) => ({ writes: [{ update: { name: `${root}/subscribers/${id}`, fields } }] });

  it('answers found and missing documents as batchGet does', async () => {
    const { status, json } = await post('batchGet', { documents: [`${root}/youtube/1`, `${root}/subscribers/nobody@example.com`] });
    expect(status).toBe(200);
    expect(json).toEqual([
      { found: { name: `${root}/youtube/1`, fields: { url: { stringValue: expect.any(String) } }, createTime: expect.any(String), updateTime: expect.any(String) }, readTime: expect.any(String) },
      { missing: `${root}/subscribers/nobody@example.com`, readTime: expect.any(String) },
    ]);
  });

  // The 400 cases fail in `parseName` or `rulesData`, before the rules are asked; the 403 cases
  // are refusals by the rules. `JSON.parse` is needed for `__proto__`: in an object literal that
  // key would set the prototype, and `JSON.stringify` would drop it.
  it.each([
    ['an invalid id', subscriberWrite('__x__', { email: { stringValue: '__x__' }, created_at: { stringValue: 't' } }), 400, 'INVALID_ARGUMENT'],
    ['a field named __proto__', { writes: [{ update: { name: `${root}/subscribers/p@b.c`, fields: JSON.parse('{"email":{"stringValue":"p@b.c"},"created_at":{"stringValue":"2024-03-05T14:07:09.123"},"__proto__":{"booleanValue":true}}') as unknown } }] }, 400, 'INVALID_ARGUMENT'],
    ['a field named __name__', subscriberWrite('a@b.c', { email: { stringValue: 'a@b.c' }, created_at: { stringValue: '2024-03-05T14:07:09.123' }, __name__: { stringValue: 'x' } }), 400, 'INVALID_ARGUMENT'],
    ['a field that is not allowed', subscriberWrite('a@b.c', { email: { stringValue: 'a@b.c' }, created_at: { stringValue: 't' }, admin: { booleanValue: true } }), 403, 'PERMISSION_DENIED'],
    ['a created_at that is not the app\'s local time', subscriberWrite('a@b.c', { email: { stringValue: 'a@b.c' }, created_at: { stringValue: 'x'.repeat(1000) } }), 403, 'PERMISSION_DENIED'],
    ['"email" not equal to the id', subscriberWrite('a@b.c', { email: { stringValue: 'x@b.c' }, created_at: { stringValue: 't' } }), 403, 'PERMISSION_DENIED'],
    ['a delete', { writes: [{ delete: `${root}/subscribers/a@b.c` }] }, 403, 'PERMISSION_DENIED'],
    ['a write to youtube', { writes: [{ update: { name: `${root}/youtube/1`, fields: {} } }] }, 403, 'PERMISSION_DENIED'],
  ])('refuses %s like Firestore', async (_name, body, status, code) => {
    const answer = await post('commit', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { code: status, status: code } });
  });

  it('commits a subscriber, answers writeResults, and keeps it in the data file across a restart', async () => {
    const { status, json } = await post('commit', subscriberWrite('keep@example.com', { email: { stringValue: 'keep@example.com' }, created_at: { stringValue: '2024-03-05T14:07:09.123' } }));
    expect(status).toBe(200);
    expect(json).toEqual({ writeResults: [{ updateTime: expect.any(String) }], commitTime: expect.any(String) });
    // A fresh module instance reads what the first one wrote.
    vi.resetModules();
    // The new instance starts with an empty `stored` map, so `subscribers()` has to go through
    // `loadCollection` to the file.
    const again = (await import('./firestore')).demoFirestore;
    // `subscribersJson` unwraps each `stringValue`, hence plain texts here.
    expect(again.subscribers()['keep@example.com']).toEqual({ email: 'keep@example.com', created_at: '2024-03-05T14:07:09.123' });
  });
});
