/*
 * Drives `PostRepository.getPosts` over real HTTP connections and checks which events a stream
 * reports and in what order. One handler answers by the first path segment of the URL, looking up
 * `bodies` and `endings`, which a test fills before it asks; the demo site covers realistic pages
 * and faults. Each test installs its own shared `HTTPManager` before calling `getPosts`, since the
 * repository takes the shared one at that moment. `collect` then turns a stream into a list of
 * events, while the laziness and cancel tests use bare mocks, because a cancelled stream has no
 * end to wait for.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../api/http_manager';
import type { Post } from '../models/post';
import { startLocalServers, type LocalServers } from '../test/local_servers';
import { PostRepository, type PostStream } from './posts_repository';

let servers: LocalServers;
let demoApi: string;
let oddApi: string;
/** Every request the local server saw, in order. */
const seen: string[] = [];
/** Bodies the local server answers, by first path segment: whole texts or byte chunks sent apart. */
const bodies = new Map<string, (string | Uint8Array)[]>();
/** How each answer ends, by first path segment: "stall" never ends it, "trickle" sends a byte every 20 ms for ever, "cut" breaks the connection. */
const endings = new Map<string, 'stall' | 'trickle' | 'cut'>();
/** How much of the 50 MB answers had been written when their connection closed. */
const hugeSent = new Map<string, number>();
/** Answers held back until the test lets them go. */
const held: ServerResponse[] = [];

beforeAll(async () => {
  servers = await startLocalServers((req, res) => {
    seen.push(req.url ?? '');
    // For "/plain/posts?context=view" the split gives "", "plain" and "posts?context=view", so
    // element 1 is the name under which a test stored its body.
    const name = (req.url ?? '').split('/')[1] ?? '';
    if (name === 'hold') {
      // Nothing is written, not even headers, so the client's request stays pending until a test
      // answers it through `held`.
      held.push(res);
      return;
    }
    if (name === 'huge' || name === 'hugedeclared') {
      // A 50 MB answer (whitespace inside a list), written only as fast as the client reads it.
      const total = 50 * 1024 * 1024;
      // The two names exercise two separate guards: a declared length is refused before any
      // reading, while without one the client has to count the bytes as they arrive.
      res.writeHead(200, { 'Content-Type': 'application/json', ...(name === 'hugedeclared' ? { 'Content-Length': String(total) } : {}) });
      const block = ' '.repeat(64 * 1024);
      let sent = 0;
      // Runs once directly and again at each drain, so `sent` has to live outside it to carry the
      // position over.
      const more = () => {
        while (!res.destroyed && sent < total) {
          // The opening bracket replaces one space, so each part stays 65,536 characters long. 50
          // MB is exactly 800 such parts, and the last one swaps its final space for the closing
          // bracket, which leaves the total equal to the declared length.
          const part = sent === 0 ? `[${block.slice(1)}` : block;
          sent += part.length;
          // A false result means the socket's buffer is full, so writing waits for the drain
          // event. If that happens on the last part, the next drain skips the loop and still
          // reaches `res.end()`.
          if (!res.write(sent >= total ? `${part.slice(0, -1)}]` : part)) return;
        }
        if (sent >= total) res.end();
      };
      res.on('drain', more);
      // Recorded on close rather than on finish, because an answer the client abandons never
      // finishes.
      res.on('close', () => hugeSent.set(name, sent));
      more();
      return;
    }
    // A name without a stored body gets an empty list, which is what lets the "probe" requests
    // below complete.
    const chunks = bodies.get(name) ?? ['[]'];
    res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
    void (async () => {
      for (const c of chunks) {
        res.write(c);
        // The pause lets each chunk leave by itself; written back to back, they could reach the
        // client joined together.
        await new Promise((r) => setTimeout(r, 5));
      }
      const ending = endings.get(name);
      // Destroying the response breaks the connection without the closing chunk, so the client
      // sees a failed transfer and not a short but complete body.
      if (ending === 'cut') res.destroy();
      else if (ending === 'trickle') {
        const timer = setInterval(() => res.write(' '), 20);
        // Without this the timer would go on firing after the client has given up, and would hold
        // the process open.
        res.on('close', () => clearInterval(timer));
      } else if (ending !== 'stall') res.end();
    })();
  });
  ({ demoApi, oddApi } = servers);
});
afterAll(() => servers.close());
afterEach(() => {
  // Drops the manager a test installed, so its base address, short time-outs or fault headers do
  // not leak into the next one.
  HTTPManager.setShared(null);
  vi.restoreAllMocks();
});

type Event = { post: Post } | { error: Error } | { failure: string } | 'done';

/**
 * Resolves at `onDone` and nowhere else, so a stream that never reports its end shows up as a test
 * time-out. Anything reported after the end would be missed.
 */
function collect(stream: PostStream): Promise<Event[]> {
  return new Promise((resolve) => {
    const events: Event[] = [];
    stream.listen({
      onData: (post) => events.push({ post }),
      onError: (error) => events.push({ error }),
      onFailure: (failure) => events.push({ failure }),
      onDone: () => {
        events.push('done');
        resolve(events);
      },
    });
  });
}

/**
 * Shortens events to strings such as "post 3" or "failure request_time_out", so that order and
 * kind can be compared in one assertion. Error messages are left out; tests that care read them
 * from the event itself.
 */
const describeEvents = (events: Event[]) =>
  events.map((e) => (e === 'done' ? 'done' : 'post' in e ? `post ${e.post.id}` : 'failure' in e ? `failure ${e.failure}` : 'error'));

/**
 * Both the body and the shared manager must be in place before `getPosts` runs. A caller's own
 * manager has to use `name` in its base address, or the server will look up another body.
 */
async function postsFrom(name: string, chunks: (string | Uint8Array)[], manager?: HTTPManager): Promise<Event[]> {
  bodies.set(name, chunks);
  HTTPManager.setShared(manager ?? new HTTPManager({ baseUrl: `${oddApi}${name}/` }));
  return collect(await PostRepository.getPosts('16'));
}

const listener = () => ({ onData: vi.fn(), onError: vi.fn(), onFailure: vi.fn(), onDone: vi.fn() });

describe('PostRepository.getPosts', () => {
  it('asks for context=view and the category, in that order and nothing else', async () => {
    await postsFrom('plain', ['[]']);
    expect(seen.at(-1)).toBe('/plain/posts?context=view&categories=16');
  });

  it('streams the demo site’s ten newest posts of a category, in its order', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: demoApi }));
    const events = await collect(await PostRepository.getPosts('16'));
    const posts = events.flatMap((e) => (typeof e === 'object' && 'post' in e ? [e.post] : []));
    expect(posts).toHaveLength(10);
    expect(events.at(-1)).toBe('done');
    expect(posts.every((p) => p.categories?.includes(16))).toBe(true);
    // Sindhi text arrives decoded from the site's \u escapes.
    expect(posts.some((p) => /[\u0600-\u06ff]/.test(p.title?.rendered ?? ''))).toBe(true);
  });

  // The rows separate two levels of error. A bad element costs one error in its own place and its
  // neighbours still arrive, whereas text that is no JSON array gives a single error and no posts,
  // even when it starts with a good element. 9007199254740993 is 2^53 + 1, which a JavaScript
  // number cannot hold exactly.
  it.each([
    ['an empty list', ['[]'], ['done']],
    ['an object instead of a list', ['{"code": "x"}'], ['error', 'done']],
    ['a bad element among good ones', ['[{"id":1},{"id":"7"},{"id":3}]'], ['post 1', 'error', 'post 3', 'done']],
    ['ids beyond the safe integers', ['[{"id":1},{"id":9007199254740993},{"id":1e300},{"id":3}]'], ['post 1', 'error', 'error', 'post 3', 'done']],
    ['an element that is not an object', ['[{"id":1}, 5, null]'], ['post 1', 'error', 'error', 'done']],
    ['malformed JSON', ['[{"id":1},'], ['error', 'done']],
    // Replacing the bad bytes would let post 1 through: strict decoding gives one error and no posts.
    ['malformed UTF-8 in an ignored key', [new TextEncoder().encode('[{"id":1,"x":"'), new Uint8Array([0xc3, 0x28]), new TextEncoder().encode('"}]')], ['error', 'done']],
  ])('%s', async (_label, chunks, expected) => {
    expect(describeEvents(await postsFrom('case', chunks))).toEqual(expected);
  });

  it.each(['huge', 'hugedeclared'])('a 50 MB answer (%s) is one error, stopped near the 16 MB cap without reading on', async (name) => {
    const events = await postsFrom(name, []);
    expect(describeEvents(events)).toEqual(['error', 'done']);
    expect((events[0] as { error: Error }).error.message).toMatch(/larger than 16 MB/);
    // The stream ends on the client's side first; the server hears of the closed connection a
    // little later, hence the polling.
    await expect.poll(() => hugeSent.get(name)).toBeDefined();
    // What sat in socket buffers when the client gave up is all that was sent past the cap.
    expect(hugeSent.get(name)).toBeLessThan(24 * 1024 * 1024);
  });

  it('decodes a character split across two chunks', async () => {
    const bytes = new TextEncoder().encode('[{"id":9,"title":{"rendered":"سنڌ"}}]');
    // The text before the first letter is 30 ASCII bytes, so 0xd8 is found at index 30 and `cut`
    // is 31. The first chunk ends with 0xd8 and the second begins with 0xb3, the other half of the
    // same letter; decoding each chunk alone would fail under strict UTF-8.
    const cut = bytes.indexOf(0xd8, 30) + 1; // inside the first Arabic letter
    const events = await postsFrom('split', [bytes.subarray(0, cut), bytes.subarray(cut)]);
    expect(describeEvents(events)).toEqual(['post 9', 'done']);
    expect((events[0] as { post: Post }).post.title?.rendered).toBe('سنڌ');
  });

  // A byte every 20 ms keeps resetting the 150 ms receive time-out, so the trickling body can end
  // only at the 500 ms overall deadline. Both give the same failure text, and the printed line
  // tells them apart.
  it.each([
    ['stalls past the receive time-out', 'request_time_out', 'stall' as const, /^Error in PostRepository\.getPosts: No data received/],
    ['trickles in past the overall deadline', 'request_time_out', 'trickle' as const, /^Error in PostRepository\.getPosts: The answer did not complete in time/],
    ['is cut off by the server', 'connect_to_server_fail', 'cut' as const, /^Error in PostRepository\.getPosts: /],
  ])('a body that %s ends the load with "%s" and no posts', async (_label, message, ending, printed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The ending doubles as the path segment, so the server finds both the body and the way to end
    // it under one name.
    endings.set(ending, ending);
    const manager = new HTTPManager({ baseUrl: `${oddApi}${ending}/`, receiveTimeoutMs: 150, totalTimeoutMs: 500 });
    // The first element is complete when the transfer breaks, yet no post may appear, because
    // parsing waits for the whole body.
    const events = await postsFrom(ending, ['[{"id":1},{"id":2}', ','], manager);
    expect(describeEvents(events)).toEqual([`failure ${message}`, 'done']);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(printed);
  });

  it.each([
    ['the site cannot be reached', () => new HTTPManager({ baseUrl: 'http://127.0.0.1:1/' }), 'connect_to_server_fail'],
    ['the site answers 404 with its error JSON', () => new HTTPManager({ baseUrl: demoApi, headers: { 'x-demo-faults': JSON.stringify({ wordpress: { status: 404 } }) } }), 'No route was found matching the URL and request method.'],
  ])('when %s the stream reports the error text as its one failure', async (_label, make, message) => {
    HTTPManager.setShared(make());
    const events = await collect(await PostRepository.getPosts('16'));
    expect(events).toEqual([{ failure: message }, 'done']);
  });

  // Each row's fault travels as JSON in a request header, so it applies to that request and no
  // state needs resetting on the demo site. Trouble in the transfer or an error status gives a
  // failure; a complete answer with unusable content, or one over the size cap, gives an error.
  describe('against the demo site’s fault switches', () => {
    // Expected events for `n` good posts. The wrong-typed row adds up to the usual ten elements:
    // one post, one error, then eight posts.
    const posts = (n: number) => Array.from({ length: n }, () => 'post');
    it.each([
      ['headers never sent', { holdHeaders: true }, ['failure connect_to_server_fail']],
      ['a body that stalls', { stallBody: true }, ['failure request_time_out']],
      ['a body that trickles in, a byte every 30 ms', { trickleMs: 30 }, ['failure request_time_out']],
      ['a truncated body', { malformed: true }, ['error']],
      ['invalid UTF-8', { answer: 'invalidUtf8' }, ['error']],
      ['an object instead of the list', { answer: 'object' }, ['error']],
      ['an HTML error page with status 200', { answer: 'htmlPage' }, ['error']],
      ['a wrong-typed id in the second post', { answer: 'wrongTypes' }, ['post', 'error', ...posts(8)]],
      ['404 with its JSON', { status: 404 }, ['failure No route was found matching the URL and request method.']],
      ['404 with an HTML page', { status: 404, errorBody: 'html' }, ['failure Unknown error']],
      ['500 with its JSON', { status: 500, errorBody: 'json' }, ['failure There has been a critical error on this website.']],
      ['500 with an HTML page', { status: 500 }, ['failure Unknown error']],
      ['500 with no body', { status: 500, errorBody: 'none' }, ['failure Unknown error']],
      ['a 50 MB answer', { padBytes: 50 * 1024 * 1024 }, ['error']],
    ])('%s', async (_label, fault, expected) => {
      const headers = { 'x-demo-faults': JSON.stringify({ wordpress: fault }) };
      // Short time-outs make the stalls end quickly; reading 16 MB before the cap stops it gets the
      // ordinary ones, so a busy machine does not turn the size error into a time-out.
      const timeouts = 'padBytes' in fault ? {} : { connectTimeoutMs: 300, receiveTimeoutMs: 300, totalTimeoutMs: 600 };
      HTTPManager.setShared(new HTTPManager({ baseUrl: demoApi, headers, ...timeouts }));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const events = describeEvents(await collect(await PostRepository.getPosts('14')));
      // The ids are cut from "post 123" to "post", so the table depends on the number and order of
      // events and not on the demo site's content.
      expect(events.map((e) => e.replace(/^post \d+$/, 'post'))).toEqual([...expected, 'done']);
    });
  });

  it('sends its request only when listened to, once, and can be listened to once', async () => {
    bodies.set('lazy', ['[{"id":1},{"id":2}]']);
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}lazy/` }));
    // Counts by path prefix, so the probe request to the same server does not disturb the number.
    const requests = () => seen.filter((url) => url.startsWith('/lazy/')).length;
    const stream = await PostRepository.getPosts('16');
    // A whole round trip to the same server: a request sent by getPosts would have arrived by now.
    await fetch(`${oddApi}probe/`).then((r) => r.text());
    expect(seen.at(-1)).toBe('/probe/');
    expect(requests()).toBe(0);
    const first = listener();
    stream.listen(first);
    // The second call throws before it could open anything, and the first listener goes on
    // undisturbed, as the single request counted below confirms.
    expect(() => stream.listen(listener())).toThrow(/once/);
    await expect.poll(() => first.onDone.mock.calls.length).toBe(1);
    expect(first.onData.mock.calls.map(([post]) => (post as Post).id)).toEqual([1, 2]);
    expect(requests()).toBe(1);
  });

  it('cancel stops the request: no event follows, even when the answer then comes', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${oddApi}hold/` }));
    // `held` is never emptied between tests, so this remembers the index at which this test's own
    // answer will land.
    const heldBefore = held.length;
    const events = listener();
    const subscription = (await PostRepository.getPosts('16')).listen(events);
    // Cancelling before the server holds the request would test a different case, in which nothing
    // is in flight yet.
    await expect.poll(() => held.length).toBe(heldBefore + 1);
    subscription.cancel();
    const answer = held[heldBefore];
    if (!answer) throw new Error('no held answer');
    // The client gives up on the request, so the held answer's connection closes.
    await new Promise<void>((resolve) => {
      // The connection may already be closed by now, and its close event would not fire a second
      // time, so the state is checked before waiting.
      if (answer.destroyed || answer.req.socket?.destroyed) resolve();
      else answer.on('close', () => resolve());
    });
    answer.writeHead(200).end('[{"id":1}]');
    // One more round trip, so anything the late answer could still cause has had its turn.
    await fetch(`${oddApi}probe/`).then((r) => r.text());
    // `onDone` is counted too: cancelling is silent and does not report an end.
    expect([events.onData, events.onError, events.onFailure, events.onDone].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});
