import { HTTPManager, isHttpErrorRecord, type HttpErrorRecord } from '../api/http_manager';
import { Post } from '../models/post';
import { log, textOf } from '../utils/logger';

export interface PostListener {
  onData(post: Post): void;
  /** An element that could not be decoded, or an answer that is not a JSON array. */
  onError(error: Error): void;
  onDone(): void;
}

export interface PostSubscription {
  /** Stops reading the body; no event follows. */
  cancel(): void;
}

/**
 * The posts of one answer, one event per element in the site's order, then
 * the end. Nothing is read until it is listened to, and it can be listened
 * to once. The body is decoded as strict UTF-8 while it arrives; the whole
 * text is parsed as one JSON value when it ends, so the posts arrive in one
 * burst after the last byte.
 */
export class PostStream {
  private listened = false;

  constructor(private readonly body: ReadableStream<Uint8Array>) {}

  listen(listener: PostListener): PostSubscription {
    if (this.listened) throw new Error('A PostStream can be listened to only once');
    this.listened = true;
    let cancelled = false;
    const reader = this.body.getReader();
    void this.run(reader, listener, () => cancelled);
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        void reader.cancel().catch(() => undefined);
      },
    };
  }

  private async run(reader: ReadableStreamDefaultReader<Uint8Array>, listener: PostListener, isCancelled: () => boolean): Promise<void> {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parts: string[] = [];
    let decodeError: Error | null = null;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          // A broken or stalled transfer: reported here and dropped; the text then ends early.
          if (!isCancelled()) log.warn(`Error in PostRepository.getPosts: ${textOf(error)}`);
          break;
        }
        if (isCancelled()) return;
        if (chunk.done) break;
        try {
          parts.push(decoder.decode(chunk.value, { stream: true }));
        } catch (error) {
          decodeError = asError(error);
          void reader.cancel().catch(() => undefined);
          break;
        }
      }
      if (isCancelled()) return;
      if (!decodeError) {
        try {
          parts.push(decoder.decode());
        } catch (error) {
          decodeError = asError(error);
        }
      }
      if (decodeError) {
        listener.onError(decodeError);
      } else {
        let value: unknown;
        try {
          value = JSON.parse(parts.join(''));
        } catch (error) {
          listener.onError(asError(error));
          value = undefined;
        }
        if (value !== undefined) {
          if (!Array.isArray(value)) {
            listener.onError(new TypeError(`The answer is not a JSON array but ${value === null ? 'null' : typeof value}`));
          } else {
            for (const element of value) {
              if (isCancelled()) return;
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
        }
      }
      if (!isCancelled()) listener.onDone();
    } finally {
      reader.releaseLock();
    }
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Fetches the latest posts of one news category. */
export class PostRepository {
  /**
   * The first page of the category's posts, newest first (the site's
   * defaults), as a stream; or the HTTP manager's error record, unchanged,
   * when no answer came.
   */
  static async getPosts(categoryId: string): Promise<PostStream | HttpErrorRecord> {
    const params = new Map([
      ['context', 'view'],
      ['categories', categoryId],
    ]);
    const result = await HTTPManager.shared.getStream(params);
    if (isHttpErrorRecord(result)) return result;
    return new PostStream(result.stream);
  }
}
