import { PostStream } from '../src/repositories/posts_repository';

/** The decoding stages alone: the bytes fed from memory in 64 kB chunks, as the network hands them over. */
export async function decodeOnly(bytes: Uint8Array): Promise<{ ms: number; posts: number }> {
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      for (let o = 0; o < bytes.length; o += 65536) c.enqueue(bytes.subarray(o, o + 65536));
      c.close();
    },
  });
  const start = performance.now();
  let posts = 0;
  await new Promise<void>((resolve, reject) =>
    PostStream.fromBody(stream).listen({ onData: () => posts++, onError: () => undefined, onFailure: (message) => reject(new Error(message)), onDone: resolve }),
  );
  return { ms: performance.now() - start, posts };
}
