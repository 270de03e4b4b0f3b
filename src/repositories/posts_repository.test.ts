import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../api/http_manager';
import type { Post } from '../models/post';
import { startLocalServers, type LocalServers } from '../test/local_servers';
import { PostRepository, PostStream } from './posts_repository';

let servers: LocalServers;
let demoApi: string;
let oddApi: string;
const seen: string[] = [];
/** Bodies the local server answers, by path prefix: whole texts or byte chunks sent apart. */
const bodies = new Map<string, (string | Uint8Array)[]>();

beforeAll(async () => {
  servers = await startLocalServers((req, res) => {
    seen.push(req.url ?? '');
    const name = (req.url ?? '').split('/')[1] ?? '';
    const chunks = bodies.get(name) ?? ['[]'];
    res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
    void (async () => {
      for (const c of chunks) {
        res.write(c);
        await new Promise((r) => setTimeout(r, 5));
      }
      if (name !== 'stall') res.end();
    })();
  });
  ({ demoApi, oddApi } = servers);
});
afterAll(() => servers.close());
afterEach(() => {
  HTTPManager.setShared(null);
  vi.restoreAllMocks();
});

type Event = { post: Post } | { error: Error } | 'done';

function collect(stream: PostStream): Promise<Event[]> {
  return new Promise((resolve) => {
    const events: Event[] = [];
    stream.listen({
      onData: (post) => events.push({ post }),
      onError: (error) => events.push({ error }),
      onDone: () => {
        events.push('done');
        resolve(events);
      },
    });
  });
}

const describeEvents = (events: Event[]) => events.map((e) => (e === 'done' ? 'done' : 'post' in e ? `post ${e.post.id}` : 'error'));

async function postsFrom(name: string, chunks: (string | Uint8Array)[], manager?: HTTPManager): Promise<Event[]> {
  bodies.set(name, chunks);
  HTTPManager.setShared(manager ?? new HTTPManager({ baseUrl: `${oddApi}${name}/` }));
  const result = await PostRepository.getPosts('16');
  if (!(result instanceof PostStream)) throw new Error(`no stream: ${JSON.stringify(result)}`);
  return collect(result);
}

describe('PostRepository.getPosts', () => {
  it('asks for context=view and the category, in that order and nothing else', async () => {
    await postsFrom('plain', ['[]']);
    expect(seen.at(-1)).toBe('/plain/posts?context=view&categories=16');
  });

  it('streams the demo site’s ten newest posts of a category, in its order', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: demoApi }));
    const stream = await PostRepository.getPosts('16');
    const events = await collect(stream as PostStream);
    const posts = events.flatMap((e) => (typeof e === 'object' && 'post' in e ? [e.post] : []));
    expect(posts).toHaveLength(10);
    expect(events.at(-1)).toBe('done');
    expect(posts.every((p) => p.categories?.includes(16))).toBe(true);
    // Sindhi text arrives decoded from the site's \u escapes.
    expect(posts.some((p) => /[\u0600-\u06ff]/.test(p.title?.rendered ?? ''))).toBe(true);
  });

  it.each([
    ['an empty list', ['[]'], ['done']],
    ['an object instead of a list', ['{"code": "x"}'], ['error', 'done']],
    ['a bad element among good ones', ['[{"id":1},{"id":"7"},{"id":3}]'], ['post 1', 'error', 'post 3', 'done']],
    ['an element that is not an object', ['[{"id":1}, 5, null]'], ['post 1', 'error', 'error', 'done']],
    ['malformed JSON', ['[{"id":1},'], ['error', 'done']],
    // Replacing the bad bytes would let post 1 through: strict decoding gives one error and no posts.
    ['malformed UTF-8 in an ignored key', [new TextEncoder().encode('[{"id":1,"x":"'), new Uint8Array([0xc3, 0x28]), new TextEncoder().encode('"}]')], ['error', 'done']],
  ])('%s', async (_label, chunks, expected) => {
    expect(describeEvents(await postsFrom('case', chunks))).toEqual(expected);
  });

  it('decodes a character split across two chunks', async () => {
    const bytes = new TextEncoder().encode('[{"id":9,"title":{"rendered":"سنڌ"}}]');
    const cut = bytes.indexOf(0xd8, 30) + 1; // inside the first Arabic letter
    const events = await postsFrom('split', [bytes.subarray(0, cut), bytes.subarray(cut)]);
    expect(describeEvents(events)).toEqual(['post 9', 'done']);
    expect((events[0] as { post: Post }).post.title?.rendered).toBe('سنڌ');
  });

  it('a body that breaks off is reported and dropped; the cut text gives an error event', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const events = await postsFrom('stall', ['[{"id":1}'], new HTTPManager({ baseUrl: `${oddApi}stall/`, receiveTimeoutMs: 100 }));
    expect(describeEvents(events)).toEqual(['error', 'done']);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Error in PostRepository\.getPosts: No data received/);
  });

  it('hands the error record back unchanged when the site cannot be reached', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/' }));
    expect(await PostRepository.getPosts('16')).toEqual({ message: 'connect_to_server_fail' });
  });

  it('starts only when listened to, once; cancel stops all events', async () => {
    bodies.set('lazy', ['[{"id":1},{"id":2}]']);
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}lazy/` }));
    const stream = (await PostRepository.getPosts('16')) as PostStream;
    const listener = { onData: vi.fn(), onError: vi.fn(), onDone: vi.fn() };
    await new Promise((r) => setTimeout(r, 50));
    expect(listener.onData).not.toHaveBeenCalled();
    const subscription = stream.listen(listener);
    expect(() => stream.listen(listener)).toThrow(/once/);
    subscription.cancel();
    await new Promise((r) => setTimeout(r, 50));
    expect([listener.onData, listener.onError, listener.onDone].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
