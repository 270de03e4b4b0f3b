import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** What every demo module gets for one request. */
export interface DemoRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  readonly method: string;
  /** The whole request body (read on first call). */
  body(): Promise<Buffer>;
}

/**
 * A demo service module. `handle` answers the request and returns true, or
 * returns false when the path is not its own.
 */
export interface DemoModule {
  readonly name: string;
  handle(request: DemoRequest): Promise<boolean>;
}

/**
 * Faults the tests can switch on per service, by environment
 * (`DEMO_FAULTS='{"wordpress":{"delayMs":100}}'`) or at run time
 * (`POST /__demo/faults` with the same JSON; `DELETE` clears them).
 */
export interface Faults {
  /** Wait this long before sending the response headers. */
  delayMs?: number;
  /** Send the headers, then wait this long before each body chunk. */
  chunkDelayMs?: number;
  /** Send the headers and part of the body, then stall forever. */
  stallBody?: boolean;
  /** Answer with this status (and the service's own error body). */
  status?: number;
  /** Answer a truncated or otherwise malformed body. */
  malformed?: boolean;
  /** Destroy the connection without answering, as a service that is down. */
  down?: boolean;
  /** Never send the response headers (the connection stays open until the client gives up). */
  holdHeaders?: boolean;
  /** Send the headers, then the body one byte every this many milliseconds. */
  trickleMs?: number;
  /** Follow the body with this many bytes of spaces (a huge answer), written only as fast as the client reads. */
  padBytes?: number;
  /** WordPress: answer status 200 with something other than the posts (see `WordpressAnswer`). */
  answer?: WordpressAnswer;
  /** WordPress, with `status`: the error body's form (default: its JSON for 4xx, its HTML page for 5xx). */
  errorBody?: 'json' | 'html' | 'none';
  /** Ads only: slots whose ad unit path contains this text (every slot for "all") render empty (no fill). */
  noFill?: string;
}

/**
 * What a broken WordPress answers with status 200: a JSON object instead of
 * the list, its HTML error page, the list with one invalid UTF-8 byte, or
 * the list with a wrong-typed field in its second post.
 */
export type WordpressAnswer = 'object' | 'htmlPage' | 'invalidUtf8' | 'wrongTypes';

const faults = new Map<string, Faults>();

export function loadFaultsFromEnv(raw: string | undefined): void {
  if (!raw) return;
  const parsed = JSON.parse(raw) as Record<string, Faults>;
  for (const [name, value] of Object.entries(parsed)) faults.set(name, value);
}

export function setFaults(all: Record<string, Faults>): void {
  faults.clear();
  for (const [name, value] of Object.entries(all)) faults.set(name, value);
}

/**
 * The faults in force for one request of one service: the global ones, then
 * those a browser test put on this one request in the `x-demo-faults` header
 * (JSON like the environment's), so parallel tests do not disturb each other.
 */
export function faultsOf(name: string, req?: IncomingMessage): Faults {
  const global = faults.get(name) ?? {};
  const header = req?.headers['x-demo-faults'];
  if (typeof header !== 'string') return global;
  try {
    const perRequest = (JSON.parse(header) as Record<string, Faults>)[name];
    return perRequest ? { ...global, ...perRequest } : global;
  } catch {
    return global;
  }
}

/**
 * The address the client used to reach this backend: its Host, or the one a proxy in front
 * names (X-Forwarded-Proto and -Host, as the release smoke test's browser routing sends), so
 * the addresses in answers (pictures, next pages) point where the client can reach them.
 */
export function publicOrigin(req: IncomingMessage, fallbackHost: string): string {
  const forwardedHost = req.headers['x-forwarded-host'];
  const forwardedProto = req.headers['x-forwarded-proto'];
  const host = typeof forwardedHost === 'string' && /^[a-z0-9.-]+(:\d+)?$/i.test(forwardedHost) ? forwardedHost : req.headers.host ?? fallbackHost;
  const scheme = forwardedProto === 'https' ? 'https' : 'http';
  return `${scheme}://${host}`;
}

/** CORS the way the real services answer: the request's Origin echoed back. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', requested ?? 'Content-Type, Authorization');
  res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': String(body.length), ...headers });
  res.end(body);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends `body` honouring the service's faults: delay, slow chunks, a stalled
 * body, a malformed (cut) body or a dead connection. Returns once sent.
 */
export async function sendWithFaults(
  request: DemoRequest,
  service: string,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): Promise<void> {
  const { res, req } = request;
  const f = faultsOf(service, req);
  if (f.down) {
    req.socket.destroy();
    return;
  }
  if (f.holdHeaders) return; // never answers; the client's connection time-out has to fire
  if (f.delayMs) await sleep(f.delayMs);
  if (res.destroyed) return;
  if (f.malformed) body = body.subarray(0, Math.max(1, Math.floor(body.length / 2)));
  if (f.stallBody) {
    res.writeHead(status, headers);
    res.write(body.subarray(0, Math.min(64, body.length)));
    return; // never ends; the client's receive time-out has to fire
  }
  if (f.trickleMs) {
    res.writeHead(status, headers);
    for (let offset = 0; offset < body.length && !res.destroyed; offset++) {
      res.write(body.subarray(offset, offset + 1));
      await sleep(f.trickleMs);
    }
    res.end();
    return;
  }
  if (f.padBytes) {
    res.writeHead(status, headers);
    res.write(body);
    await writePadding(res, f.padBytes);
    return;
  }
  if (f.chunkDelayMs) {
    res.writeHead(status, headers);
    const size = 16 * 1024;
    for (let offset = 0; offset < body.length; offset += size) {
      await sleep(f.chunkDelayMs);
      if (res.destroyed) return;
      res.write(body.subarray(offset, offset + size));
    }
    res.end();
    return;
  }
  const sent = compressed(req, headers, body);
  res.writeHead(status, { ...headers, ...sent.headers, 'Content-Length': String(sent.body.length) });
  res.end(sent.body);
}

/** Text answers a real host compresses (WordPress behind its web server, Firestore, Google's APIs). */
const COMPRESSED_TYPES = /^(application\/json|text\/html|text\/javascript|image\/svg\+xml)\b/;
/** Below this a web server sends the answer plain (gzip's own header would cost more than it saves). */
const MIN_COMPRESSED = 256;

/**
 * `body` gzipped when the request accepts gzip and its type is one a real site compresses, as the
 * phone would download it; otherwise plain. Answers shaped by a byte-level fault (cut, trickled,
 * padded, chunked) go out plain, since those faults describe the bytes on the wire.
 */
function compressed(req: IncomingMessage, headers: Record<string, string>, body: Buffer): { headers: Record<string, string>; body: Buffer } {
  const type = headers['Content-Type'] ?? '';
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (!accepts || body.length < MIN_COMPRESSED || !COMPRESSED_TYPES.test(type)) return { headers: { Vary: 'Origin, Accept-Encoding' }, body };
  return { headers: { 'Content-Encoding': 'gzip', Vary: 'Origin, Accept-Encoding' }, body: gzipSync(body, { level: 6 }) };
}

/** Writes `total` spaces and ends the answer, waiting for the client to read as it goes; stops when it goes away. */
async function writePadding(res: ServerResponse, total: number): Promise<void> {
  const block = Buffer.alloc(64 * 1024, 0x20);
  for (let sent = 0; sent < total && !res.destroyed; sent += block.length) {
    const part = total - sent < block.length ? block.subarray(0, total - sent) : block;
    if (!res.write(part)) await drainedOrClosed(res);
  }
  if (!res.destroyed) res.end();
}

function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Where the demo keeps what must survive a restart (subscribers); a test run may point it elsewhere. */
export const DATA_DIR: string = process.env.DEMO_DATA_DIR ?? new URL('./data/', import.meta.url).pathname;
