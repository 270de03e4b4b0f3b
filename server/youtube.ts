/*
 * Answers requests for channel, playlist-item and playlist lists, the player script and per-video
 * metadata out of fixed in-memory content. `handle` picks a list builder by exact path; the
 * builder returns either a response body or an `ApiError`, and `isError` tells the two apart just
 * before sending. Builders validate `part` first, then select their items, and the two paged lists
 * cut their slice with `page`. The offset travels inside the page token, so no paging state is
 * kept between requests; the one thing cached is the script. `handle` resolves to true once it has
 * answered and to false for a path it does not know.
 */
import { readFileSync } from 'node:fs';
import { DEMO_CHANNEL_ID } from './firestore';
import { faultsOf, publicOrigin, sendJson, sendWithFaults, type DemoModule, type DemoRequest } from './http_util';
import {
  DEMO_CHANNEL_TITLE,
  DEMO_PLAYLISTS,
  DEMO_UPLOADS,
  DEMO_UPLOADS_PLAYLIST_ID,
  demoVideo,
  playlistThumbnailUrl,
  thumbnailUrl,
  type DemoVideo,
} from './youtube_content';

/**
 * Demo YouTube: the three Data API v3 lists the app asks for (channels,
 * playlistItems, playlists) in the API's own JSON and error JSON, and a
 * stand-in for the IFrame Player API script with the metadata its players
 * show. Faults (service "youtube"): `status` 400 answers the invalid-key
 * error, 403 the exhausted quota, any other status a generic error;
 * `delayMs`, `malformed` and `down` as for every service. The player script
 * has its own service name, "youtubePlayer".
 */

/** The key the demo build sends (src/config/env.ts); any other key is refused as the real API refuses it. */
/** The player's error when the embedding page sends no http(s) Referer. */
const EMBEDDER_IDENTITY_MISSING = 153;

/**
 * `handle` compares the `key` parameter with this text exactly, so a request without a key is
 * refused in the same way as one with a wrong key.
 */
export const DEMO_YOUTUBE_API_KEY = 'demo-youtube-api-key-000000000000000000';

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=UTF-8',
  Vary: 'Origin, X-Origin, Referer',
  'Cache-Control': 'private',
};

const KEY_MESSAGE = 'API key not valid. Please pass a valid API key.';
const QUOTA_MESSAGE = 'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.';

/**
 * `status` becomes the HTTP status and `body` the JSON sent with it.
 */
interface ApiError {
  readonly status: number;
  readonly body: unknown;
}

/**
 * `code` serves as the HTTP status and as the code inside the body, so the two cannot drift apart.
 * Without a `status` text the body has no such key.
 */
function apiError(code: number, message: string, reason: string, domain = 'global', status?: string): ApiError {
  return { status: code, body: { error: { code, message, errors: [{ message, domain, reason }], ...(status ? { status } : {}) } } };
}

/**
 * Spelled out by hand because `apiError` has no place for the `details` array.
 */
const keyInvalid = (): ApiError => ({
  status: 400,
  body: {
    error: {
      code: 400,
      message: KEY_MESSAGE,
      errors: [{ message: KEY_MESSAGE, domain: 'global', reason: 'badRequest' }],
      status: 'INVALID_ARGUMENT',
      details: [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'API_KEY_INVALID', domain: 'googleapis.com', metadata: { service: 'youtube.googleapis.com' } }],
    },
  },
});

const quotaExceeded = (): ApiError => apiError(403, QUOTA_MESSAGE, 'quotaExceeded', 'youtube.quota');

/**
 * Turns a status forced by a fault setting into an error body. A status without its own case keeps
 * its number: 503 gives code 503 with "Backend Error".
 */
function forcedError(status: number): ApiError {
  if (status === 400) return keyInvalid();
  if (status === 403) return quotaExceeded();
  if (status === 404) return apiError(404, 'The requested resource was not found.', 'notFound');
  return apiError(status, 'Backend Error', 'backendError');
}

/**
 * The text itself in base64url, cut to 27 characters, so equal text gives an equal etag. Short
 * text stays short: "channels1" is nine bytes and gives 12 characters.
 */
const etag = (text: string) => Buffer.from(text).toString('base64url').slice(0, 27);

/** The page token of an offset, in the opaque form the API uses. */
function pageToken(offset: number): string {
  // Offset 8 is written as "PT:8" and becomes "EAAaUFQ6OA". The base64url alphabet has no "+", "/"
  // or "=", so the token needs no escaping in a query. `offsetOf` undoes exactly this form; change
  // both together.
  return `EAAa${Buffer.from(`PT:${offset}`).toString('base64url')}`;
}

/**
 * Reads a token back into its offset. An empty token means the first page, and null means the text
 * is not a token. Since 0 is a valid offset, callers must compare with null and not test for
 * truthiness.
 */
function offsetOf(token: string): number | null {
  if (token === '') return 0;
  if (!token.startsWith('EAAa')) return null;
  const match = /^PT:(\d+)$/.exec(Buffer.from(token.slice(4), 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

/**
 * `videoId` is only put into the addresses, never looked up, which is why callers may also pass
 * "channel" or a playlist's id.
 */
function thumbnails(origin: string, videoId: string) {
  return {
    default: { url: thumbnailUrl(origin, videoId, 'default'), width: 120, height: 90 },
    medium: { url: thumbnailUrl(origin, videoId, 'medium'), width: 320, height: 180 },
    high: { url: thumbnailUrl(origin, videoId, 'high'), width: 480, height: 360 },
  };
}

/** The "part" values asked for: comma-separated, blanks around them allowed. */
function parts(query: URLSearchParams): Set<string> | ApiError {
  const raw = query.get('part');
  if (raw === null || raw.trim() === '') return apiError(400, 'No filter selected. Expected one of: ', 'missingRequiredParameter');
  // A Set has no `status` property, so callers can detect the error result with `'status' in
  // wanted`.
  return new Set(raw.split(',').map((p) => p.trim()));
}

function maxResults(query: URLSearchParams, fallback: number): number | ApiError {
  const raw = query.get('maxResults');
  if (raw === null || raw === '') return fallback;
  const value = Number(raw);
  // The digit test is needed beside the range test because `Number` also accepts forms such as
  // "1e1" and " 5 ". "0" and "50" pass, "51" and "-1" do not; as 0 is valid, `page` checks the
  // result's type and not its truth.
  if (!/^\d+$/.test(raw) || value > 50) return apiError(400, `Invalid value '${raw}'. Values must be within the range: [0, 50]`, 'invalidParameter');
  return value;
}

/**
 * An unknown or absent `id` is no error: the answer is a 200 with empty `items` and a total of 0.
 * For the known channel, `snippet`, `contentDetails` and `statistics` each appear only when `part`
 * names them.
 */
function channels(query: URLSearchParams, origin: string): unknown {
  const wanted = parts(query);
  if ('status' in wanted) return wanted;
  const items =
    query.get('id') === DEMO_CHANNEL_ID
      ? [
          {
            kind: 'youtube#channel',
            etag: etag(`channel${[...wanted].join()}`),
            id: DEMO_CHANNEL_ID,
            ...(wanted.has('snippet')
              ? {
                  snippet: {
                    title: DEMO_CHANNEL_TITLE,
                    description: 'Sindhi news, live television and programmes.',
                    customUrl: '@zelmonews',
                    publishedAt: '2015-06-01T08:00:00Z',
                    thumbnails: thumbnails(origin, 'channel'),
                    localized: { title: DEMO_CHANNEL_TITLE, description: 'Sindhi news, live television and programmes.' },
                    country: 'PK',
                  },
                }
              : {}),
            ...(wanted.has('contentDetails') ? { contentDetails: { relatedPlaylists: { likes: '', uploads: DEMO_UPLOADS_PLAYLIST_ID } } } : {}),
            ...(wanted.has('statistics')
              ? { statistics: { viewCount: '1843920', subscriberCount: '51200', hiddenSubscriberCount: false, videoCount: String(DEMO_UPLOADS.length) } }
              : {}),
          },
        ]
      : [];
  return { kind: 'youtube#channelListResponse', etag: etag(`channels${items.length}`), pageInfo: { totalResults: items.length, resultsPerPage: 5 }, items };
}

/**
 * `position` counts within the whole playlist, so the caller adds the page's offset to the index:
 * the second page of eight starts at 8. The item id joins playlist and video, which keeps the same
 * video distinct in two playlists.
 */
function playlistItem(origin: string, playlistId: string, video: DemoVideo, position: number) {
  return {
    kind: 'youtube#playlistItem',
    etag: etag(`${playlistId}${video.id}`),
    id: Buffer.from(`${playlistId}.${video.id}`).toString('base64url'),
    snippet: {
      publishedAt: video.publishedAt,
      channelId: DEMO_CHANNEL_ID,
      title: video.title,
      description: video.description,
      thumbnails: thumbnails(origin, video.id),
      channelTitle: DEMO_CHANNEL_TITLE,
      playlistId,
      position,
      resourceId: { kind: 'youtube#video', videoId: video.id },
      videoOwnerChannelTitle: DEMO_CHANNEL_TITLE,
      videoOwnerChannelId: DEMO_CHANNEL_ID,
    },
  };
}

/** A page of a list: its slice and the tokens around it. */
function page<T>(all: readonly T[], query: URLSearchParams, fallbackSize: number): { items: readonly T[]; offset: number; tokens: Record<string, string> } | ApiError {
  // With 20 entries and size 8, offset 0 gives a next token for 8, offset 8 gives tokens for 16
  // and 0, and offset 16 gives the last four entries with only a previous token for 8.
  const size = maxResults(query, fallbackSize);
  if (typeof size !== 'number') return size;
  const offset = offsetOf(query.get('pageToken') ?? '');
  // An offset equal to the length is allowed and gives an empty page; an empty list needs this to
  // accept offset 0.
  if (offset === null || offset > all.length) return apiError(400, 'The request specifies an invalid page token.', 'invalidPageToken');
  const items = all.slice(offset, offset + size);
  // Callers spread this object into the response, so a page without a neighbour on one side has no
  // key for it.
  const tokens: Record<string, string> = {};
  if (offset + size < all.length) tokens.nextPageToken = pageToken(offset + size);
  // The size may change between requests: offset 3 with size 5 would otherwise point to -2, a
  // token `offsetOf` refuses.
  if (offset > 0) tokens.prevPageToken = pageToken(Math.max(0, offset - size));
  return { items, offset, tokens };
}

function playlistItems(query: URLSearchParams, origin: string): unknown {
  const wanted = parts(query);
  if ('status' in wanted) return wanted;
  const playlistId = query.get('playlistId') ?? '';
  // When no playlist has the id, the optional chain leaves `videos` undefined, which is the 404
  // below. A playlist that merely ends up with no videos is an empty array, which is truthy and
  // answers normally.
  const videos =
    playlistId === DEMO_UPLOADS_PLAYLIST_ID ? DEMO_UPLOADS : DEMO_PLAYLISTS.find((p) => p.id === playlistId)?.videoIds.map((id) => demoVideo(id)).filter((v) => v !== undefined);
  if (!videos) {
    return apiError(404, 'The playlist identified with the request\u0027s <code>playlistId</code> parameter cannot be found.', 'playlistNotFound', 'youtube.playlistItem');
  }
  const slice = page(videos, query, 5);
  if ('status' in slice) return slice;
  return {
    kind: 'youtube#playlistItemListResponse',
    etag: etag(`${playlistId}${slice.offset}`),
    ...slice.tokens,
    items: slice.items.map((video, i) => playlistItem(origin, playlistId, video, slice.offset + i)),
    pageInfo: { totalResults: videos.length, resultsPerPage: slice.items.length },
  };
}

function playlists(query: URLSearchParams, origin: string): unknown {
  const wanted = parts(query);
  if ('status' in wanted) return wanted;
  // An unknown channel yields an empty list with status 200, unlike an unknown playlist in
  // `playlistItems`, which is a 404.
  const all = query.get('channelId') === DEMO_CHANNEL_ID ? DEMO_PLAYLISTS : [];
  const slice = page(all, query, 5);
  if ('status' in slice) return slice;
  return {
    kind: 'youtube#playlistListResponse',
    etag: etag(`playlists${slice.offset}`),
    ...slice.tokens,
    pageInfo: { totalResults: all.length, resultsPerPage: 5 },
    items: slice.items.map((playlist) => ({
      kind: 'youtube#playlist',
      etag: etag(playlist.id),
      id: playlist.id,
      snippet: {
        publishedAt: '2023-01-15T09:00:00Z',
        channelId: DEMO_CHANNEL_ID,
        title: playlist.title,
        description: playlist.description,
        thumbnails: { ...thumbnails(origin, playlist.videoIds[0] ?? playlist.id), high: { url: playlistThumbnailUrl(origin, playlist), width: 480, height: 360 } },
        channelTitle: DEMO_CHANNEL_TITLE,
        localized: { title: playlist.title, description: playlist.description },
      },
    })),
  };
}

/**
 * Builders return `unknown`, so this check alone decides between status 200 and an error. A list
 * body must therefore never carry both `status` and `body` at its top level.
 */
const isError = (value: unknown): value is ApiError => typeof value === 'object' && value !== null && 'status' in value && 'body' in value;

async function answer(request: DemoRequest, status: number, body: unknown): Promise<void> {
  await sendWithFaults(request, 'youtube', status, JSON_HEADERS, Buffer.from(JSON.stringify(body, null, 1), 'utf8'));
}

/**
 * Keys are complete paths. A pathname starts with a slash, so the lookup cannot hit an inherited
 * property such as "constructor".
 */
const LISTS: Record<string, (query: URLSearchParams, origin: string) => unknown> = {
  '/youtube/v3/channels': channels,
  '/youtube/v3/playlistItems': playlistItems,
  '/youtube/v3/playlists': playlists,
};

let standInScript: Buffer | undefined;

/** The stand-in IFrame Player API: our own script, written from the public API reference. */
function playerScript(): Buffer {
  // Read synchronously on the first call and kept for the life of the process, so an edited asset
  // shows only after a restart. If the read throws, nothing is stored and the next call tries
  // again. The path is relative to this module, not to the working directory.
  standInScript ??= readFileSync(new URL('./assets/youtube_iframe_api.js', import.meta.url));
  return standInScript;
}

export const youtube: DemoModule = {
  name: 'youtube',
  async handle(request) {
    const { url, req, res } = request;
    const origin = publicOrigin(req, url.host);
    const list = LISTS[url.pathname];
    if (list) {
      const forced = faultsOf('youtube', req).status;
      const key = url.searchParams.get('key');
      // A forced status wins over the key check, so a fault of 403 gives the quota error even to a
      // request with a wrong key. A forced status below 400 is ignored here. The builder runs only
      // with the right key.
      const result = forced && forced >= 400 ? forcedError(forced) : key !== DEMO_YOUTUBE_API_KEY ? keyInvalid() : list(url.searchParams, origin);
      if (isError(result)) await answer(request, result.status, result.body);
      else await answer(request, 200, result);
      return true;
    }
    if (url.pathname === '/demo/youtube/iframe_api.js') {
      // Looked up under its own service name, so the script can fail while the lists work, and the
      // reverse.
      const forced = faultsOf('youtubePlayer', req).status;
      const status = forced && forced >= 400 ? forced : 200;
      // The error body is a JavaScript comment, in keeping with the content type, and the script
      // file is not read for it.
      const body = status === 200 ? playerScript() : Buffer.from(`/* player API unavailable (${status}) */`);
      await sendWithFaults(request, 'youtubePlayer', status, { 'Content-Type': 'text/javascript; charset=UTF-8', 'Cache-Control': 'no-store' }, body);
      return true;
    }
    // Ids have 1 to 64 letters, digits, "_" or "-". Anything else, further path segments included,
    // falls through to false.
    const meta = /^\/demo\/youtube\/videos\/([A-Za-z0-9_-]{1,64})$/.exec(url.pathname);
    if (meta) {
      // The live stream is found here too; its `seconds` is null, which sets `live`. The Referer
      // is checked before the video, so an unknown id without a Referer gets 403 and not 404.
      const video = demoVideo(meta[1] ?? '');
      const referer = req.headers.referer ?? '';
      // As the real embed: a page that does not name itself with an http(s) Referer gets error 153
      // ("embedder identity missing"), as the iOS app's capacitor:// page does.
      if (!/^https?:\/\//i.test(referer)) sendJson(res, 403, { error: 'embedder identity missing referrer', code: EMBEDDER_IDENTITY_MISSING });
      else if (!video) sendJson(res, 404, { error: 'unknown video' });
      else sendJson(res, 200, { id: video.id, title: video.title, thumbnail: thumbnailUrl(origin, video.id), seconds: video.seconds, live: video.seconds === null });
      return true;
    }
    return false;
  },
};
