import { categoryPostsQuery } from '../api/early_answers';
import { CONNECT_TO_SERVER_FAIL, HttpBody, HttpClientError, HTTPManager, type HttpErrorRecord } from '../api/http_manager';
import { Post } from '../models/post';
import { log, textOf } from '../utils/logger';
import { MAX_POSTS_PER_ANSWER, readAnswerElements, type AnswerElements } from './posts_answer';

/** What a `PostStream` reports, in order: posts and element errors, or one failure, and then always its end. */
export interface PostListener {
  onData(post: Post): void;
  /** An element that could not be decoded, or an answer that is not strict UTF-8 JSON holding an array. */
  onError(error: Error): void;
  /**
   * No answer came, or it broke off: the HTTP manager's error text
   * ("connect_to_server_fail", "request_time_out", or the site's own message).
   * No post is delivered from such an answer.
   */
  onFailure(message: string): void;
  onDone(): void;
}

export interface PostSubscription {
  /** Stops the request or the reading of the body; no event follows. */
  cancel(): void;
}

/** Where a stream's answer comes from. */
export interface PostSource {
  /** Sends the request: the body still unread, or the error record. */
  open(signal: AbortSignal): Promise<HttpBody | HttpErrorRecord>;
  /** The error text for a body that broke off while arriving. */
  describeFailure(failure: unknown): Promise<string>;
}

/**
 * The largest answer read: a real category page of ten long stories is about
 * 700 kB, so this is never reached by one; a larger answer ends as an error
 * once this much has arrived, and nothing past it is kept.
 */
const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** An answer larger than `MAX_ANSWER_BYTES`. */
class AnswerTooLargeError extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${Math.round(limit / (1024 * 1024))} MB`);
    this.name = 'AnswerTooLargeError';
  }
}

type Decoded = { kind: 'text'; text: string } | { kind: 'malformed'; error: Error } | { kind: 'broken'; failure: unknown } | { kind: 'cancelled' };

/**
 * The posts of one answer, one event per element in the site's order, then
 * the end. Nothing is sent until it is listened to, and it can be listened
 * to once. The work runs in three steps: decode the body as strict UTF-8
 * while it arrives, parse the whole text as one JSON value when it ends, and
 * emit one event per element (so the posts arrive in one burst after the
 * last byte).
 */
export class PostStream {
  private listened = false;

  constructor(private readonly source: PostSource) {}

  /** A stream over a body already at hand (benchmarks, tests). */
  static fromBody(body: ReadableStream<Uint8Array>): PostStream {
    return new PostStream({
      open: () => Promise.resolve(new HttpBody(200, new Headers(), body)),
      describeFailure: () => Promise.resolve(CONNECT_TO_SERVER_FAIL),
    });
  }

  listen(listener: PostListener): PostSubscription {
    if (this.listened) throw new Error('A PostStream can be listened to only once');
    this.listened = true;
    const controller = new AbortController();
    void this.run(listener, controller.signal);
    return { cancel: () => controller.abort() };
  }

  private async run(listener: PostListener, signal: AbortSignal): Promise<void> {
    let opened: HttpBody | HttpErrorRecord;
    try {
      opened = await this.source.open(signal);
    } catch (error) {
      // Not a failure of the HTTP client (a malformed base address): reported, so the load still ends.
      log.error('Error in PostRepository.getPosts:', textOf(error));
      opened = { message: textOf(error) };
    }
    if (signal.aborted) {
      if (opened instanceof HttpBody) void opened.stream.cancel().catch(() => undefined);
      return;
    }
    if (!(opened instanceof HttpBody)) {
      listener.onFailure(opened.message);
      listener.onDone();
      return;
    }
    const decoded = await decodeBody(opened, signal, MAX_ANSWER_BYTES);
    if (decoded.kind === 'cancelled') return;
    if (decoded.kind === 'broken') {
      const message = await this.source.describeFailure(decoded.failure);
      if (signal.aborted) return;
      listener.onFailure(message);
    } else if (decoded.kind === 'malformed') {
      listener.onError(decoded.error);
    } else {
      const elements = await parseAnswer(decoded.text);
      if (signal.aborted) return;
      if (elements instanceof Error) listener.onError(elements);
      else await emitPosts(elements, listener, signal);
    }
    if (!signal.aborted) listener.onDone();
  }
}

/**
 * Decodes the body as strict UTF-8 while it arrives. A transfer that breaks
 * or stalls is printed and ends the reading; malformed bytes, or more than
 * `maxBytes`, stop it at once (the rest of the answer is never asked for).
 */
async function decodeBody({ stream, headers }: HttpBody, signal: AbortSignal, maxBytes: number): Promise<Decoded> {
  // An answer that says beforehand it is too large is not read at all.
  if (Number(headers.get('content-length')) > maxBytes) {
    void stream.cancel().catch(() => undefined);
    return { kind: 'malformed', error: new AnswerTooLargeError(maxBytes) };
  }
  const reader = stream.getReader();
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  let size = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        if (signal.aborted) return { kind: 'cancelled' };
        log.warn(`Error in PostRepository.getPosts: ${textOf(error)}`);
        return { kind: 'broken', failure: error };
      }
      if (signal.aborted) return { kind: 'cancelled' };
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > maxBytes) throw new AnswerTooLargeError(maxBytes);
      parts.push(decoder.decode(chunk.value, { stream: true }));
    }
    parts.push(decoder.decode());
    return { kind: 'text', text: parts.join('') };
  } catch (error) {
    stop();
    return { kind: 'malformed', error: asError(error) };
  } finally {
    signal.removeEventListener('abort', stop);
    reader.releaseLock();
  }
}

/** Answers longer than this (a real page is well under 1 MB) are parsed off the main thread where a worker can be made. */
const OFF_THREAD_CHARS = 1_000_000;

/**
 * The answer's first elements, or why the text is not a JSON array. A long answer is parsed in
 * a worker, so its parse holds no task of the screen; elements past `MAX_POSTS_PER_ANSWER` are
 * dropped with one log line for the whole answer.
 */
async function parseAnswer(text: string): Promise<unknown[] | Error> {
  const read = text.length > OFF_THREAD_CHARS && typeof Worker !== 'undefined' ? await readOffThread(text) : readAnswerElements(text);
  if ('error' in read) {
    const error = read.name === 'TypeError' ? new TypeError(read.error) : read.name === 'SyntaxError' ? new SyntaxError(read.error) : new Error(read.error);
    return error;
  }
  if (read.total > read.elements.length) log.warn(`the answer held ${read.total} elements; the first ${MAX_POSTS_PER_ANSWER} were read, the rest dropped`);
  return read.elements;
}

function readOffThread(text: string): Promise<AnswerElements> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./posts_answer.worker.ts', import.meta.url), { type: 'module', name: 'posts-answer' });
    } catch {
      resolve(readAnswerElements(text));
      return;
    }
    worker.onmessage = (event: MessageEvent<AnswerElements>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      resolve({ error: event.message || 'The answer could not be parsed', name: 'Error' });
    };
    worker.postMessage(text);
  });
}

/** How long decoding may hold the interface before it lets the screen draw and react. */
const SLICE_MS = 25;

/**
 * One post event per element; an element that cannot be decoded gives an
 * error event in its place. A page of the site's size goes out in one burst;
 * a very long answer is decoded in slices with a pause between them, so the
 * screen is never held for long.
 */
async function emitPosts(elements: readonly unknown[], listener: PostListener, signal: AbortSignal): Promise<void> {
  let sliceStart = performance.now();
  for (const element of elements) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    if (signal.aborted) return;
    let post: Post;
    try {
      post = Post.fromJson(element);
    } catch (error) {
      listener.onError(asError(error));
      continue;
    }
    listener.onData(post);
  }
}

/** Resolves in a later task, after the browser has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Fetches the latest posts of one news category. */
export class PostRepository {
  /**
   * The first page of the category's posts, newest first (the site's
   * defaults), as a stream that sends its request when listened to. A
   * failure to reach the site or a body that stalls past the receive
   * time-out arrives as the stream's failure event.
   */
  static async getPosts(categoryId: string): Promise<PostStream> {
    const manager = HTTPManager.shared;
    const params = categoryPostsQuery(categoryId);
    return new PostStream({
      open: (signal) => manager.getStream(params, { signal }),
      describeFailure: (failure) => (failure instanceof HttpClientError ? manager.errorHandle(failure) : Promise.resolve(CONNECT_TO_SERVER_FAIL)),
    });
  }
}

/** One page of a search of the posts collection. */
export interface PostSearch {
  /** What the reader typed, sent as typed (the site splits it into words). */
  readonly text: string;
  /** A category id (decimal) to search in, or null for all of them. */
  readonly categoryId: string | null;
  /** The page asked for, from 1. */
  readonly page: number;
}

/** The query of a search: the posts collection in the view context, so rows get every field they need. */
function searchParams({ text, categoryId, page }: PostSearch): [string, string][] {
  const params: [string, string][] = [
    ['context', 'view'],
    ['search', text],
  ];
  if (categoryId !== null) params.push(['categories', categoryId]);
  params.push(['page', String(page)]);
  return params;
}

/** The site's number of pages of an answer (`X-WP-TotalPages`), or null when it sent none that is usable. */
function totalPagesOf(headers: Headers): number | null {
  const raw = headers.get('x-wp-totalpages');
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

/**
 * A page of the posts matching a search, read with the same bounds and
 * decoding as a category's news. `onPages` hears the site's number of pages
 * once the answer's headers have arrived.
 */
export function searchPosts(search: PostSearch, onPages: (totalPages: number | null) => void): PostStream {
  const manager = HTTPManager.shared;
  return new PostStream({
    open: async (signal) => {
      const opened = await manager.getStream(searchParams(search), { signal });
      if (opened instanceof HttpBody && !signal.aborted) onPages(totalPagesOf(opened.headers));
      return opened;
    },
    describeFailure: (failure) => (failure instanceof HttpClientError ? manager.errorHandle(failure) : Promise.resolve(CONNECT_TO_SERVER_FAIL)),
  });
}

/** One page of a collection: its posts and the site's page count (`X-WP-TotalPages`), or why it could not be had. */
export type PostPage = { readonly posts: Post[]; readonly totalPages: number } | { readonly posts: null; readonly problem: string };

/**
 * One page of the posts collection (or of `resource`, such as "pages") with
 * `params` as the query, read as strictly as a tab's news: an answer with an
 * element that cannot be decoded, or that is not a list, is a failure.
 */
export async function fetchPostPage(params: readonly (readonly [string, string])[], resource = 'posts'): Promise<PostPage> {
  const manager = HTTPManager.shared;
  let totalPages = 0;
  const stream = new PostStream({
    open: async (signal) => {
      const opened = await manager.getStream(params, { signal, resource });
      if (opened instanceof HttpBody) totalPages = Number(opened.headers.get('x-wp-totalpages') ?? '') || 0;
      return opened;
    },
    describeFailure: (failure) => (failure instanceof HttpClientError ? manager.errorHandle(failure) : Promise.resolve(CONNECT_TO_SERVER_FAIL)),
  });
  const { posts, problem } = await collectPosts(stream);
  // A site that sends no page count has at least the page it sent.
  return problem === null ? { posts, totalPages: Math.max(totalPages, posts.length > 0 ? 1 : 0) } : { posts: null, problem };
}

/** Every post a stream gives and the first problem it met (null when none), once it is done. */
export function collectPosts(stream: PostStream): Promise<{ posts: Post[]; problem: string | null }> {
  return new Promise((resolve) => {
    const posts: Post[] = [];
    let problem: string | null = null;
    stream.listen({
      onData: (post) => posts.push(post),
      onError: (error) => (problem ??= error.message),
      onFailure: (message) => (problem ??= message),
      onDone: () => resolve({ posts, problem }),
    });
  });
}
