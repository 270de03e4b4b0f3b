/*
 * Exercises the HTTP manager over local connections, against a demo API and an odd server that
 * stalls, trickles, floods or sends unexpected JSON. Both start once before the tests; the odd one
 * picks its behaviour from the first path segment, which a test appends to the base address.
 * Failures surface in two places: before a good answer's headers they become an error record from
 * `getStream`, afterwards they break the body's stream. The shared instance, debug flag and spies
 * are reset after each test.
 */
import type { RequestListener } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Application } from '../config/application';
import { startLocalServers, type LocalServers } from '../test/local_servers';
import { ConfigStore } from './config_store';
import { HttpBody, HttpClientError, HTTPManager, isHttpErrorRecord } from './http_manager';

/**
 * Assigned in `beforeAll`, so these may be read only inside tests or in functions that tests call.
 */
let servers: LocalServers;
let demoApi: string;
let oddApi: string;
/**
 * Grows over the whole run and is not cleared, so a test should look at its last entry.
 */
const seen: string[] = [];
/** Bytes the huge error answer had sent when its connection closed. */
const hugeErrorSent: number[] = [];

/** A local server for answers the demo does not give: it records each request's path and query. */
const odd: RequestListener = (req, res) => {
    seen.push(req.url ?? '');
    if (req.url?.startsWith('/slowheaders/')) return; // never answers
    // Headers and one chunk do arrive, so `getStream` succeeds and the failure can only come from
    // reading the body.
    if (req.url?.startsWith('/stall/')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[{"id":1}');
      return; // body never ends
    }
    if (req.url?.startsWith('/trickle/')) {
      // One byte at a time, never long apart and never ending: only an overall deadline stops it.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // A byte every 20 ms stays well inside the test's 150 ms receive time-out. The timer must be
      // cleared on close, or it would go on firing after the client has left.
      const timer = setInterval(() => res.write(' '), 20);
      res.on('close', () => clearInterval(timer));
      return;
    }
    if (req.url?.startsWith('/hugeerror/')) {
      // A 404 whose body goes on and on: its "message" must not be looked for by reading all of it.
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.write('{"message":"not this one","pad":"');
      // Writes until `write` returns false because the buffer is full, then resumes on "drain", so
      // the client's reading pace limits what is sent. The `destroyed` check ends the loop once
      // the connection is gone.
      const more = () => {
        while (!res.destroyed && res.write('x'.repeat(64 * 1024)));
      };
      res.on('drain', more);
      res.on('close', () => hugeErrorSent.push(res.socket?.bytesWritten ?? 0));
      more();
      return;
    }
    // Valid JSON that contains the word but is an array, not an object with a `message` entry.
    if (req.url?.startsWith('/notjson/')) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('["message"]');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('[]');
};

beforeAll(async () => {
  servers = await startLocalServers(odd);
  ({ demoApi, oddApi } = servers);
});
afterAll(() => servers.close());
afterEach(() => {
  HTTPManager.setShared(null);
  Application.debug = false;
  vi.restoreAllMocks();
});

/**
 * The header holds JSON keyed by service: `faults({ status: 404 })` sends
 * `{"wordpress":{"status":404}}`.
 */
const faults = (wordpress: object) => ({ 'x-demo-faults': JSON.stringify({ wordpress }) });
const params = new Map([
  ['context', 'view'],
  ['categories', '16'],
]);

/**
 * An error in the stream rejects the returned promise, which is how the time-out tests get hold of
 * it.
 */
async function readAll(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

describe('HTTPManager', () => {
  it('the shared instance reads its base address from the configuration store once', () => {
    // Must come before the first use of `shared`, which throws when the store has no base address.
    // The second load changes the store but not the instance already made.
    ConfigStore.load({ api_base_url: 'http://127.0.0.1:1/wp-json/wp/v2/' });
    const shared = HTTPManager.shared;
    ConfigStore.load({ api_base_url: 'http://elsewhere.invalid/' });
    expect(HTTPManager.shared).toBe(shared);
    expect(shared.baseUrl).toBe('http://127.0.0.1:1/wp-json/wp/v2/');
    expect(shared.baseOptions).toMatchObject({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, totalTimeoutMs: 60_000, contentType: 'application/json; charset=utf-8', headers: {} });
    expect([199, 200, 299, 300].map(shared.baseOptions.validateStatus)).toEqual([false, true, true, false]);
  });

  it('GETs base + "posts" with the parameters in their order and hands the body back unread', async () => {
    const manager = new HTTPManager({ baseUrl: oddApi });
    // "z" before "a" shows that the parameters are not sorted; the space and "&" in the value show
    // the query encoding.
    const result = await manager.getStream(
      new Map([
        ['z', '1'],
        ['a', 'x y&z'],
      ]),
    );
    expect(seen.at(-1)).toBe('/posts?z=1&a=x+y%26z');
    expect(result).toBeInstanceOf(HttpBody);
    const body = result as HttpBody;
    expect(body.status).toBe(200);
    expect(body.stream.locked).toBe(false);
    expect(await readAll(body.stream)).toBe('[]');
  });

  it('a demo WordPress answer comes back as raw UTF-8 bytes', async () => {
    const result = (await new HTTPManager({ baseUrl: demoApi }).getStream(params)) as HttpBody;
    const reader = result.stream.getReader();
    const first = await reader.read();
    expect(first.value).toBeInstanceOf(Uint8Array);
    await reader.cancel();
  });

  // The table is evaluated while tests are collected, before `beforeAll` has set the addresses, so
  // each row holds a function that makes its manager later. Failures without a response share one
  // text; a bad status gives the body's message or "Unknown error".
  it.each([
    ['refused connection', () => new HTTPManager({ baseUrl: 'http://127.0.0.1:1/' }), 'connect_to_server_fail'],
    ['dead connection', () => new HTTPManager({ baseUrl: demoApi, headers: faults({ down: true }) }), 'connect_to_server_fail'],
    ['no headers within the connection time-out', () => new HTTPManager({ baseUrl: `${oddApi}slowheaders/`, connectTimeoutMs: 150 }), 'connect_to_server_fail'],
    ['404 with a JSON message', () => new HTTPManager({ baseUrl: demoApi, headers: faults({ status: 404 }) }), 'No route was found matching the URL and request method.'],
    ['500 with an HTML body', () => new HTTPManager({ baseUrl: demoApi, headers: faults({ status: 500 }) }), 'Unknown error'],
    ['404 whose JSON is not an object', () => new HTTPManager({ baseUrl: `${oddApi}notjson/` }), 'Unknown error'],
  ])('%s gives the error record', async (_label, make, message) => {
    const result = await make().getStream(params);
    expect(result).toEqual({ message });
    expect(isHttpErrorRecord(result)).toBe(true);
  });

  it('a 404 whose body never ends is "Unknown error", read no further than a small error body', async () => {
    const result = await new HTTPManager({ baseUrl: `${oddApi}hugeerror/` }).getStream(params);
    expect(result).toEqual({ message: 'Unknown error' });
    // The server notices the closed connection some time after the client has its result, hence
    // the polling.
    await expect.poll(() => hugeErrorSent.length).toBe(1);
    // The client gives up after 64 KB of body, but socket buffers on the way accept more than it
    // reads, so the bound is generous.
    expect(hugeErrorSent[0]).toBeLessThan(16 * 1024 * 1024);
  });

  it('a WordPress 400 passes its own message through', async () => {
    const result = await new HTTPManager({ baseUrl: demoApi }).getStream([['per_page', '500']]);
    expect(result).toEqual({ message: 'Invalid parameter(s): per_page' });
  });

  it('a body that stalls fails its stream with a receive time-out', async () => {
    const manager = new HTTPManager({ baseUrl: `${oddApi}stall/`, receiveTimeoutMs: 150 });
    const body = (await manager.getStream(params)) as HttpBody;
    // Turns the rejection into a value. Had the read succeeded, `failure` would be a string and
    // the next expectation would fail.
    const failure = await readAll(body.stream).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).kind).toBe('receiveTimeout');
    expect(await manager.errorHandle(failure as HttpClientError)).toBe('request_time_out');
    expect(await manager.errorHandle(new HttpClientError('cancel', 'x'))).toBe('connect_to_server_fail');
  });

  it('a body that trickles in, never stalling, fails its stream with a time-out at the overall deadline', async () => {
    // Chunks keep arriving, so only the 400 ms total can end this. Once less than 150 ms remain,
    // each read waits just for the time left.
    const manager = new HTTPManager({ baseUrl: `${oddApi}trickle/`, receiveTimeoutMs: 150, totalTimeoutMs: 400 });
    const started = Date.now();
    const body = (await manager.getStream(params)) as HttpBody;
    const failure = await readAll(body.stream).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(await manager.errorHandle(failure as HttpClientError)).toBe('request_time_out');
    // Ten milliseconds of slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('logs "GET URL", "PARAMS" and "ERROR" only while debug is on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The refused connection is needed for the "ERROR" entry; a successful request would log only
    // the first two.
    const manager = new HTTPManager({ baseUrl: 'http://127.0.0.1:1/' });
    await manager.getStream(params);
    expect(debug).not.toHaveBeenCalled();
    Application.debug = true;
    await manager.getStream(params);
    const tags = debug.mock.calls.map((c) => c[0]);
    expect(tags).toEqual(['[GET URL]', '[PARAMS]', '[ERROR]']);
    expect(debug.mock.calls[1]?.[1]).toBe('{"context":"view","categories":"16"}');
  });

  it('a malformed base address is not a client failure: the call rejects', async () => {
    // The address is built outside the `try` in `getStream`, so the `TypeError` from `URL` reaches
    // the caller and does not become an error record.
    await expect(new HTTPManager({ baseUrl: 'not a url/' }).getStream(params)).rejects.toThrow(TypeError);
  });
});
