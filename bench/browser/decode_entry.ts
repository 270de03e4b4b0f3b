// Benchmark page: decodes one posts answer through the app's own repository.
import { HTTPManager } from '../../src/api/http_manager';
import { PostRepository, PostStream } from '../../src/repositories/posts_repository';

export interface DecodeRun {
  ms: number;
  posts: number;
  errors: number;
  peakHeapBytes: number;
  baseHeapBytes: number;
}

type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };
const heap = () => (performance as MemoryPerformance).memory?.usedJSHeapSize ?? 0;

async function decode(baseUrl: string): Promise<DecodeRun> {
  (globalThis as { gc?: () => void }).gc?.();
  const baseHeapBytes = heap();
  let peakHeapBytes = baseHeapBytes;
  const sampler = setInterval(() => (peakHeapBytes = Math.max(peakHeapBytes, heap())), 2);
  HTTPManager.setShared(new HTTPManager({ baseUrl }));
  const start = performance.now();
  const stream = await PostRepository.getPosts('14');
  if (!(stream instanceof PostStream)) throw new Error(stream.message);
  let posts = 0;
  let errors = 0;
  await new Promise<void>((resolve) =>
    stream.listen({
      onData: () => posts++,
      onError: () => errors++,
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
