import { singlePostQuery, singlePostResource } from '../api/early_answers';
import { CONNECT_TO_SERVER_FAIL, HttpBody, HttpClientError, HTTPManager } from '../api/http_manager';
import type { Post } from '../models/post';
import { log, textOf } from '../utils/logger';
import { PostStream, collectPosts } from './posts_repository';
import { storedNewsRepository } from './stored_news_repository';

/** A story found by its post id, and where from; or why it could not be had. */
export type StoryLookup = { readonly post: Post; readonly from: 'device' | 'site' } | { readonly post: null; readonly problem: string };

const encoder = new TextEncoder();

/** The body of a single-post answer (one JSON object) as a one-element array, so the posts collection's reader reads it. */
function asOneElementArray(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let started = false;
  return new ReadableStream<Uint8Array>(
    {
      async pull(out) {
        if (!started) {
          started = true;
          out.enqueue(encoder.encode('['));
          return;
        }
        const chunk = await reader.read();
        if (chunk.done) {
          out.enqueue(encoder.encode(']'));
          out.close();
        } else {
          out.enqueue(chunk.value);
        }
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}

/**
 * One post from the site, `wp-json/wp/v2/posts/<id>`, read as strictly as
 * the posts collection (strict UTF-8, the post's field types). An answer
 * that is not exactly one post is a failure.
 */
async function fetchPost(postId: number): Promise<StoryLookup> {
  const manager = HTTPManager.shared;
  const stream = new PostStream({
    open: async (signal) => {
      const opened = await manager.getStream(singlePostQuery(), { signal, resource: singlePostResource(postId) });
      return opened instanceof HttpBody ? new HttpBody(opened.status, opened.headers, asOneElementArray(opened.stream)) : opened;
    },
    describeFailure: (failure) => (failure instanceof HttpClientError ? manager.errorHandle(failure) : Promise.resolve(CONNECT_TO_SERVER_FAIL)),
  });
  const { posts, problem } = await collectPosts(stream);
  const [post] = posts;
  if (problem === null && posts.length === 1 && post && post.id === postId) return { post, from: 'site' };
  return { post: null, problem: problem ?? `the site did not answer with post ${postId}` };
}

/**
 * How long the site has to answer a story before the device's copy is read as well. Reading it
 * starts the database engine, a large download on the web, which would compete with the story's
 * own answer and picture; a site that fails is not waited for.
 */
export const DEVICE_COPY_AFTER_MS = 1500;

const newerThan = (a: Post, b: Post) => (a.modifiedGmt ?? '') > (b.modifiedGmt ?? '');

/**
 * A story by its post id, from the site or kept on the device (a story opened before, a
 * favourite's, a tab's stored news), whichever has it first: the site is asked at once, the
 * device once the site has failed or is slow (`DEVICE_COPY_AFTER_MS`). When the device's copy
 * came first and the site then answers with a newer edit of the post, `onNewer` gets it.
 */
export function findStory(postId: number, onNewer?: (post: Post) => void): Promise<StoryLookup> {
  return new Promise<StoryLookup>((resolve) => {
    let settled: StoryLookup | null = null;
    let siteAnswer: StoryLookup | null = null;
    let deviceDone = false;
    let deviceRead: Promise<void> | null = null;
    const settle = (lookup: StoryLookup) => {
      if (settled) return;
      settled = lookup;
      resolve(lookup);
    };
    const readDevice = () =>
      (deviceRead ??= storedNewsRepository
        .readStory(postId)
        .then(
          (kept) => {
            if (kept) settle({ post: kept, from: 'device' });
          },
          // Without storage the site's answer stands alone, as for a story never kept.
          (error: unknown) => log.warn('the stored stories could not be read:', textOf(error)),
        )
        .finally(() => {
          deviceDone = true;
          if (siteAnswer) settle(siteAnswer);
        }));
    const timer = setTimeout(() => void readDevice(), DEVICE_COPY_AFTER_MS);
    void fetchPost(postId).then((lookup) => {
      clearTimeout(timer);
      siteAnswer = lookup;
      const shown = settled?.post;
      if (shown && lookup.post && newerThan(lookup.post, shown)) onNewer?.(lookup.post);
      if (lookup.post || deviceDone) settle(lookup);
      else void readDevice();
    });
  });
}
