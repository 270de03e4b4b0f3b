// Benchmark page: decodes one posts answer through the app's own repository.
import { HTTPManager } from '../../src/api/http_manager';
import { decodeOnly } from '../decode_only';
import { Post } from '../../src/models/post';
import { PostRepository } from '../../src/repositories/posts_repository';

/**
 * Puts three async functions on `window` for a benchmark driver to call: one times the whole way
 * from request to last post, one times each stage by itself, and one times decoding from bytes
 * already in memory. Comparing them shows how much of the full run is transfer and how much is
 * work on the data.
 */
interface DecodeRun {
  ms: number;
  posts: number;
  errors: number;
  peakHeapBytes: number;
  baseHeapBytes: number;
}

type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };
/**
 * Only Chromium-based browsers have performance.memory; elsewhere the heap figures are 0.
 */
const heap = () => (performance as MemoryPerformance).memory?.usedJSHeapSize ?? 0;

async function decode(baseUrl: string): Promise<DecodeRun> {
  (globalThis as { gc?: () => void }).gc?.();
  const baseHeapBytes = heap();
  let peakHeapBytes = baseHeapBytes;
  // The timer fires only when the main thread is free, so a peak inside one long task can be
  // missed. The extra reading in onDone covers the end of the stream.
  const sampler = setInterval(() => (peakHeapBytes = Math.max(peakHeapBytes, heap())), 2);
  HTTPManager.setShared(new HTTPManager({ baseUrl }));
  const start = performance.now();
  const stream = await PostRepository.getPosts('14');
  let posts = 0;
  let errors = 0;
  // A record error is only counted and the stream goes on; a failure rejects and ends the run
  // without figures.
  await new Promise<void>((resolve, reject) =>
    stream.listen({
      onData: () => posts++,
      onError: () => errors++,
      onFailure: (message) => reject(new Error(message)),
      onDone: () => {
        peakHeapBytes = Math.max(peakHeapBytes, heap());
        resolve();
      },
    }),
  );
  const ms = performance.now() - start;
  clearInterval(sampler);
  return { ms, posts, errors, peakHeapBytes, baseHeapBytes };
}

(window as unknown as { __benchDecode: typeof decode }).__benchDecode = decode;

/** The same answer taken apart: transfer alone, strict decoding, JSON parsing, record building. */
async function parts(url: string): Promise<{ transferMs: number; decodeMs: number; parseMs: number; recordsMs: number }> {
  let t = performance.now();
  const bytes = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
  const transferMs = performance.now() - t;
  t = performance.now();
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const decodeMs = performance.now() - t;
  t = performance.now();
  const value = JSON.parse(text) as unknown[];
  const parseMs = performance.now() - t;
  t = performance.now();
  // The built records are dropped, as only the time matters.
  value.map((v) => Post.fromJson(v));
  return { transferMs, decodeMs, parseMs, recordsMs: performance.now() - t };
}

(window as unknown as { __benchParts: typeof parts }).__benchParts = parts;

/** The decoding stages alone: the answer fetched first, then fed from memory. */
async function decodeOnlyFrom(url: string): Promise<{ ms: number; posts: number }> {
  // The body is complete before decodeOnly starts its clock, so `ms` holds no network time.
  return decodeOnly(new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer()));
}

(window as unknown as { __benchDecodeOnly: typeof decodeOnlyFrom }).__benchDecodeOnly = decodeOnlyFrom;
