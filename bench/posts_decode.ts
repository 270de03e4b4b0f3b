// 1,000 posts (about 5 MB) decoded through PostRepository.getPosts, in Node and in Chromium.
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { HTTPManager } from '../src/api/http_manager';
import { PostRepository } from '../src/repositories/posts_repository';
import { decodeOnly } from './decode_only';
import { buildEntry, launchChromium, median, postsAnswer, ROOT, row, startServer, stop } from './lib';

const RUNS = 7;

/**
 * A Buffer, so that its `length` is a count of bytes: both the Content-Length header and the MB/s
 * figures rely on that.
 */
function thousandPosts(origin: string): Buffer {
  return Buffer.from(postsAnswer(origin, 1000), 'utf8');
}

// V8 puts `gc` on the global object only when a context is created, so the flag must be set first
// and the function taken from a new context; this module's own context already exists without it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * One full pass through the repository: counts the posts the stream delivers, and samples memory
 * against a baseline taken just after a collection, so the garbage of the previous run is not in
 * it.
 */
async function nodeRun(baseUrl: string): Promise<{ ms: number; posts: number; peak: number }> {
  gc();
  const base = process.memoryUsage();
  const used = () => {
    const m = process.memoryUsage();
    // Buffers live outside the JS heap, so their growth is added: from 20 MB of heap and 1 MB of
    // buffers to 45 and 7 is 25 + 6 = 31 MB.
    return m.heapUsed - base.heapUsed + (m.arrayBuffers - base.arrayBuffers);
  };
  let peak = 0;
  // The timer fires only when the event loop is free, so a peak inside one synchronous stretch can
  // be missed; `onDone` takes a last sample for the end state.
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 2);
  // `getPosts` is given no address, so the shared manager has to point at the bench server before
  // the call.
  HTTPManager.setShared(new HTTPManager({ baseUrl }));
  const start = performance.now();
  const stream = await PostRepository.getPosts('14');
  let posts = 0;
  // Only `onDone` and `onFailure` settle the run; `onError` neither ends it nor adds to the count.
  await new Promise<void>((resolve, reject) =>
    stream.listen({
      onData: () => posts++,
      onError: () => undefined,
      onFailure: (message) => reject(new Error(message)),
      onDone: () => {
        peak = Math.max(peak, used());
        resolve();
      },
    }),
  );
  const ms = performance.now() - start;
  clearInterval(sampler);
  return { ms, posts, peak };
}

export async function benchPostsDecode(): Promise<void> {
  const pageDir = join(ROOT, 'dist-bench-decode');
  await buildEntry(join(ROOT, 'bench/browser/decode_entry.ts'), pageDir);
  // Filled in after the server starts, because the posts are built with its origin. The handler
  // reads the variable at each request, so it serves the later value; nothing may ask for posts
  // before then.
  let body: Buffer = Buffer.alloc(0);
  const { server, origin } = await startServer(pageDir, [
    (req, res) => {
      // Matches by prefix, so a query string after the path is accepted too.
      if (!req.url?.startsWith('/api/posts')) return false;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': String(body.length) });
      res.end(body);
      return true;
    },
    (req, res) => {
      if (req.url !== '/') return false;
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><meta charset="utf-8"><script type="module" src="/entry.js"></script>');
      return true;
    },
  ]);
  body = thousandPosts(origin);
  const mb = body.length / 1e6;
  console.log(`\nPosts answer: 1,000 posts, ${mb.toFixed(2)} MB, decoded through PostRepository.getPosts (median of ${RUNS}, loopback transfer included)`);

  const nodeRuns = [];
  for (let i = 0; i < RUNS; i++) nodeRuns.push(await nodeRun(`${origin}/api/`));
  const nodeMs = median(nodeRuns.map((r) => r.ms));
  row(`Node: time (${nodeRuns[0]?.posts} posts)`, `${nodeMs.toFixed(1)} ms`, '', true);
  // Megabytes over seconds: 5 MB in 80 ms is 62.5 MB/s and passes, while 5 MB in 125 ms is 40 and
  // does not.
  row('Node: throughput', `${(mb / (nodeMs / 1000)).toFixed(1)} MB/s`, '>= 50 MB/s', mb / (nodeMs / 1000) >= 50);
  const nodeDecode = [];
  // Each run gets its own copy of the bytes, so none can alter the input of the next.
  for (let i = 0; i < RUNS; i++) nodeDecode.push(await decodeOnly(new Uint8Array(body)));
  const nodeDecodeMs = median(nodeDecode.map((r) => r.ms));
  row('Node: decoding stages alone (bytes from memory)', `${(mb / (nodeDecodeMs / 1000)).toFixed(1)} MB/s`, '>= 50 MB/s', mb / (nodeDecodeMs / 1000) >= 50);
  row('Node: peak memory above baseline (heap + buffers, sampled)', `${(Math.max(...nodeRuns.map((r) => r.peak)) / 1e6).toFixed(1)} MB`, '', true);

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => '__benchDecode' in window);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await page.evaluate(
          (base) => (window as unknown as { __benchDecode: (b: string) => Promise<{ ms: number; posts: number; peakHeapBytes: number; baseHeapBytes: number }> }).__benchDecode(base),
          `${origin}/api/`,
        ),
      );
    }
    const ms = median(runs.map((r) => r.ms));
    row(`Chromium: time (${runs[0]?.posts} posts)`, `${ms.toFixed(1)} ms`, '', true);
    row('Chromium: throughput', `${(mb / (ms / 1000)).toFixed(1)} MB/s`, '>= 50 MB/s', mb / (ms / 1000) >= 50);
    // The baseline is subtracted run by run before the largest is taken, so a heap that starts
    // higher in a later run does not count as a peak.
    const peak = Math.max(...runs.map((r) => r.peakHeapBytes - r.baseHeapBytes));
    row('Chromium: peak JS heap above baseline (sampled)', `${(peak / 1e6).toFixed(1)} MB`, '', true);
    const split: Record<'transferMs' | 'decodeMs' | 'parseMs' | 'recordsMs', number>[] = [];
    for (let i = 0; i < RUNS; i++) {
      split.push(
        await page.evaluate(
          (url) => (window as unknown as { __benchParts: (u: string) => Promise<Record<'transferMs' | 'decodeMs' | 'parseMs' | 'recordsMs', number>> }).__benchParts(url),
          `${origin}/api/posts`,
        ),
      );
    }
    const only: { ms: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      only.push(await page.evaluate((url) => (window as unknown as { __benchDecodeOnly: (u: string) => Promise<{ ms: number }> }).__benchDecodeOnly(url), `${origin}/api/posts`));
    }
    const onlyMs = median(only.map((r) => r.ms));
    row('Chromium: decoding stages alone (bytes from memory)', `${(mb / (onlyMs / 1000)).toFixed(1)} MB/s`, '>= 50 MB/s', mb / (onlyMs / 1000) >= 50);
    // Each part has its own median, from runs apart from those timed above, so the four need not
    // add up to the total printed there.
    const part = (k: 'transferMs' | 'decodeMs' | 'parseMs' | 'recordsMs') => median(split.map((s) => s[k])).toFixed(1);
    console.log(`  (Chromium, taken apart: transfer ${part('transferMs')} ms, strict UTF-8 ${part('decodeMs')} ms, JSON.parse ${part('parseMs')} ms, records ${part('recordsMs')} ms)`);
  } finally {
    await browser.close();
    await stop(server);
  }
}
