import { ConfigStore } from './config_store';
import { apiAddress, takeEarlyAnswer } from './early_answers';
import { UtilLogger } from '../utils/logger';

/** What `getStream` hands back instead of a body when the request failed. */
export type HttpErrorRecord = { message: string };

export function isHttpErrorRecord(value: unknown): value is HttpErrorRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof HttpBody) &&
    Object.keys(value).length === 1 &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The error texts: keys, not sentences, and never translated. */
const REQUEST_TIME_OUT = 'request_time_out';
export const CONNECT_TO_SERVER_FAIL = 'connect_to_server_fail';
const UNKNOWN_ERROR = 'Unknown error';

/** The most of an error answer's body read for its "message": error JSON is small, a larger body is not one. */
const MAX_ERROR_BODY_BYTES = 64 * 1024;

export type HttpFailureKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** A failure of the HTTP client itself, by kind. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The failing response, for `badResponse`. */
    readonly response: Response | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

/** A successful answer whose body has not been read: undecoded byte chunks. */
export class HttpBody {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly stream: ReadableStream<Uint8Array>,
  ) {}
}

export interface HttpBaseOptions {
  readonly baseUrl: string;
  /** Time allowed from sending the request to the response headers. */
  readonly connectTimeoutMs: number;
  /** Time allowed between two chunks of the body (and to the first). */
  readonly receiveTimeoutMs: number;
  /**
   * Time allowed for the whole answer, from sending the request to the
   * body's last byte: a body that trickles in never trips the receive
   * time-out, so this deadline ends it (as a receive time-out).
   */
  readonly totalTimeoutMs: number;
  /** No send time-out: a GET has no body to send. */
  readonly sendTimeoutMs: null;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly validateStatus: (status: number) => boolean;
}

export const API_BASE_URL_KEY = 'api_base_url';

function defaultBaseOptions(baseUrl: string): HttpBaseOptions {
  return {
    baseUrl,
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    totalTimeoutMs: 60_000,
    sendTimeoutMs: null,
    contentType: 'application/json; charset=utf-8',
    headers: {},
    validateStatus: (status) => status >= 200 && status <= 299,
  };
}

type Params = ReadonlyMap<string, string> | readonly (readonly [string, string])[];

let shared: HTTPManager | null = null;
/** Time-outs the shared instance is made with instead of the defaults (test builds shorten them). */
let sharedTimeouts: Partial<Pick<HttpBaseOptions, 'connectTimeoutMs' | 'receiveTimeoutMs' | 'totalTimeoutMs'>> = {};

/** The one gateway to the news site's WordPress REST API. */
export class HTTPManager {
  readonly baseUrl: string;
  readonly baseOptions: HttpBaseOptions;

  /** Use `HTTPManager.shared`; tests may make their own with shortened time-outs. */
  constructor(options: Partial<HttpBaseOptions> & { baseUrl: string }) {
    this.baseOptions = { ...defaultBaseOptions(options.baseUrl), ...options };
    this.baseUrl = this.baseOptions.baseUrl;
  }

  /** The process-wide instance, made on first use from the configuration store. */
  static get shared(): HTTPManager {
    if (!shared) {
      const baseUrl = ConfigStore.get(API_BASE_URL_KEY);
      if (baseUrl === undefined) throw new Error(`The configuration store has no "${API_BASE_URL_KEY}" entry`);
      shared = new HTTPManager({ ...sharedTimeouts, baseUrl });
    }
    return shared;
  }

  /** Test builds: the time-outs of the shared instance, applied when it is next made. */
  static setSharedTimeouts(timeouts: typeof sharedTimeouts): void {
    sharedTimeouts = { ...timeouts };
    shared = null;
  }

  /** Tests: put an instance in place, or null to make the next use read the store again. */
  static setShared(manager: HTTPManager | null): void {
    shared = manager;
  }

  /**
   * GET of the posts collection (or of `resource` under the API root, such as
   * one post: "posts/123") with `params` as the query, in their order.
   * Resolves with the body still unread, or with the error record when the
   * HTTP client failed (a `signal` that aborts counts as cancelled). Any other
   * failure (a malformed base address) rejects.
   */
  async getStream(params: Params, options: { signal?: AbortSignal; resource?: string } = {}): Promise<HttpBody | HttpErrorRecord> {
    const resource = options.resource ?? 'posts';
    UtilLogger.log('GET URL', `${this.baseUrl}${resource}`);
    UtilLogger.log('PARAMS', params instanceof Map ? params : new Map(params as readonly [string, string][]));
    const url = apiAddress(this.baseUrl, resource, params); // a bad base address is not a client failure: it rejects
    try {
      return await this.send(url, options.signal);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      return { message: await this.errorHandle(error) };
    }
  }

  private async send(url: URL, signal: AbortSignal | undefined): Promise<HttpBody> {
    const { connectTimeoutMs, receiveTimeoutMs, totalTimeoutMs, headers, validateStatus } = this.baseOptions;
    const deadline = Date.now() + totalTimeoutMs;
    // The headers must come within the connect time-out, and never after the overall deadline.
    const connectLimitMs = Math.min(connectTimeoutMs, totalTimeoutMs);
    // The entry may have sent this very request already: its answer is taken over, with these time-outs.
    const early = Object.keys(headers).length === 0 ? takeEarlyAnswer(url) : undefined;
    const controller = early?.controller ?? new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, connectLimitMs);
    const cancel = () => controller.abort();
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    let response: Response;
    try {
      // No Content-Type on a GET: there is no body, and the header would cost a CORS preflight.
      response = await (early?.response ?? fetch(url, { method: 'GET', headers: { ...headers }, signal: controller.signal, cache: 'no-store', credentials: 'omit' }));
    } catch (error) {
      signal?.removeEventListener('abort', cancel);
      if (timedOut) throw new HttpClientError('connectionTimeout', `No response within ${connectLimitMs} ms`, null, { cause: error });
      if (signal?.aborted) throw new HttpClientError('cancel', 'The request was cancelled', null, { cause: error });
      throw new HttpClientError('other', error instanceof Error ? error.message : String(error), null, { cause: error });
    } finally {
      clearTimeout(timer);
    }
    if (!validateStatus(response.status)) {
      signal?.removeEventListener('abort', cancel);
      throw new HttpClientError('badResponse', `The server answered ${response.status}`, response);
    }
    // The signal stays linked while the body streams: aborting it then stops the transfer.
    return new HttpBody(response.status, response.headers, watchBody(response.body, controller, receiveTimeoutMs, deadline));
  }

  /** Maps a failure of the HTTP client to one of the error texts. */
  async errorHandle(failure: HttpClientError): Promise<string> {
    UtilLogger.log('ERROR', failure);
    switch (failure.kind) {
      case 'badResponse':
        return messageOfErrorBody(failure.response, this.baseOptions.receiveTimeoutMs);
      case 'sendTimeout':
      case 'receiveTimeout':
        return REQUEST_TIME_OUT;
      default:
        return CONNECT_TO_SERVER_FAIL;
    }
  }
}

/** The error body's "message" entry, or "Unknown error" for anything else (a body too large or too slow included). */
async function messageOfErrorBody(response: Response | null, timeoutMs: number): Promise<string> {
  if (!response?.body) return UNKNOWN_ERROR;
  const reader = response.body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('error body timed out')), timeoutMs);
  });
  try {
    const decoder = new TextDecoder();
    let text = '';
    let size = 0;
    for (;;) {
      const chunk = await Promise.race([reader.read(), timeout]);
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > MAX_ERROR_BODY_BYTES) return UNKNOWN_ERROR;
      text += decoder.decode(chunk.value, { stream: true });
    }
    const value: unknown = JSON.parse(text + decoder.decode());
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'message' in value) {
      const message = (value as { message: unknown }).message;
      if (typeof message === 'string') return message;
    }
    return UNKNOWN_ERROR;
  } catch {
    return UNKNOWN_ERROR;
  } finally {
    clearTimeout(timer);
    void reader.cancel().catch(() => undefined);
  }
}

/**
 * The body as it arrives, failing with a receive time-out when no chunk comes
 * within `timeoutMs` or the whole answer is not in by `deadline` (a time
 * stamp), and with an `other` failure when the transfer breaks.
 */
function watchBody(body: ReadableStream<Uint8Array> | null, controller: AbortController, timeoutMs: number, deadline: number): ReadableStream<Uint8Array> {
  if (!body) return new ReadableStream<Uint8Array>({ start: (c) => c.close() });
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(out) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const left = deadline - Date.now();
        const overall = left < timeoutMs;
        try {
          const chunk = await Promise.race([
            reader.read(),
            new Promise<never>((_, reject) => {
              const message = overall ? 'The answer did not complete in time' : `No data received for ${timeoutMs} ms`;
              timer = setTimeout(() => reject(new HttpClientError('receiveTimeout', message)), Math.max(0, overall ? left : timeoutMs));
            }),
          ]);
          if (chunk.done) out.close();
          else out.enqueue(chunk.value);
        } catch (error) {
          controller.abort();
          void reader.cancel().catch(() => undefined);
          out.error(error instanceof HttpClientError ? error : new HttpClientError('other', error instanceof Error ? error.message : String(error), null, { cause: error }));
        } finally {
          clearTimeout(timer);
        }
      },
      async cancel(reason) {
        await reader.cancel(reason).catch(() => undefined);
        controller.abort();
      },
    },
    { highWaterMark: 0 },
  );
}
