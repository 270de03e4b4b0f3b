import { Configurations } from '../config/configurations';
import { deployment } from '../config/env';
import { Channel, videosOfPage, type Video } from '../models/youtube_channel_model';
import { listAt, mapOf, textAt } from '../models/youtube_json';
import { log, textOf } from '../utils/logger';

/** Where and with which key the YouTube Data API is asked. */
export interface YoutubeApiSettings {
  /** Host (and port) of the API; every request goes there. */
  readonly host: string;
  /** "https"; "http" only for a loopback demo host. */
  readonly scheme: 'https' | 'http';
  readonly key: string;
  /** Time allowed for a whole answer. */
  readonly timeoutMs?: number;
}

/** An answer of the API: its status and its body as text. */
export interface YoutubeAnswer {
  readonly status: number;
  readonly text: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const JSON_HEADERS = { 'content-type': 'application/json' } as const;

/** The body as text, by the character set its content type names (UTF-8 when it names none or one unknown here). */
async function bodyText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(response.headers.get('content-type') ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** One GET to the API. A network failure or time-out rejects; any status resolves. */
async function youtubeGet(url: string, headers: Readonly<Record<string, string>> = {}, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<YoutubeAnswer> {
  const response = await fetch(url, { method: 'GET', headers: { ...headers }, credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
  return { status: response.status, text: await bodyText(response) };
}

/** The text at "error" → "message" of a refused answer: the failure's message. */
function apiErrorMessage(answerText: string): string {
  const message = textAt(JSON.parse(answerText), ['error', 'message']);
  if (message === undefined) throw new Error('The error answer has no "error" → "message"');
  return message;
}

/** A query of escaped pairs, in the order given. */
function escapedQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * The one client of the uploads requests. It keeps the paging position of
 * the uploads list: `fetchChannel` starts it at the first page, each answer
 * moves it on, and once an answer has no next page nothing more is asked
 * until the list is started again.
 */
export class APIService {
  private static single: APIService | undefined;

  static get instance(): APIService {
    return (APIService.single ??= new APIService({ host: deployment.youtubeApiHost, scheme: deployment.youtubeApiScheme, key: deployment.youtubeApiKey }));
  }

  readonly apiHost: string;
  /** The page token sent with the next uploads request. */
  nextPageToken = '';
  /** False once an uploads answer came without "nextPageToken", until `fetchChannel` starts again. */
  hasMorePages = true;
  /** Bumped by every `fetchChannel`: answers of an older list leave the position alone. */
  private listGeneration = 0;

  constructor(private readonly settings: YoutubeApiSettings) {
    this.apiHost = settings.host;
  }

  private origin(): string {
    return `${this.settings.scheme}://${this.apiHost}`;
  }

  channelUrl(channelId: string = Configurations.youtubeChannelID): string {
    const query = escapedQuery([
      ['part', 'snippet, contentDetails, statistics'],
      ['id', channelId],
      ['key', this.settings.key],
    ]);
    return `${this.origin()}/youtube/v3/channels?${query}`;
  }

  uploadsPageUrl(playlistId: string, pageToken: string = this.nextPageToken): string {
    const query = escapedQuery([
      ['part', 'snippet'],
      ['playlistId', playlistId],
      ['maxResults', '8'],
      ['pageToken', pageToken],
      ['key', this.settings.key],
    ]);
    return `${this.origin()}/youtube/v3/playlistItems?${query}`;
  }

  /** The channel's playlists (the API's default page). The ids are escaped, so no id can add to the query. */
  playlistsUrl(channelId: string = Configurations.youtubeChannelID): string {
    return `${this.origin()}/youtube/v3/playlists?part=snippet&channelId=${encodeURIComponent(channelId)}&key=${encodeURIComponent(this.settings.key)}`;
  }

  /** Up to 50 videos of one playlist, one page. */
  playlistVideosUrl(playlistId: string): string {
    return `${this.origin()}/youtube/v3/playlistItems?part=snippet&key=${encodeURIComponent(this.settings.key)}&maxResults=50&playlistId=${encodeURIComponent(playlistId)}`;
  }

  /** GET without request headers (the playlists and playlist videos requests). */
  get(url: string): Promise<YoutubeAnswer> {
    return youtubeGet(url, {}, this.settings.timeoutMs);
  }

  /** The channel with its first page of uploads. */
  async fetchChannel(): Promise<Channel> {
    this.listGeneration += 1;
    this.nextPageToken = '';
    this.hasMorePages = true;
    const answer = await youtubeGet(this.channelUrl(), JSON_HEADERS, this.settings.timeoutMs);
    if (answer.status !== 200) throw new Error(apiErrorMessage(answer.text));
    const data: unknown = JSON.parse(answer.text);
    log.debug(`DATA IS:::::::${textOf(data)}`);
    const [first] = listAt(data, 'items');
    if (first === undefined) throw new Error('The channel answer has no items');
    const channel = Channel.fromMap(mapOf(first, ['items', '0']));
    if (channel.uploadPlaylistId === undefined) throw new Error('The channel has no uploads playlist');
    channel.videos = await this.fetchVideosFromPlaylist(channel.uploadPlaylistId);
    return channel;
  }

  /** The next page of a playlist's videos (up to 8); an empty list, without a request, once the last page has come. */
  async fetchVideosFromPlaylist(playlistId: string): Promise<Video[]> {
    if (!this.hasMorePages) return [];
    const generation = this.listGeneration;
    const answer = await youtubeGet(this.uploadsPageUrl(playlistId), JSON_HEADERS, this.settings.timeoutMs);
    if (answer.status !== 200) throw new Error(apiErrorMessage(answer.text));
    const data: unknown = JSON.parse(answer.text);
    const next = textAt(data, ['nextPageToken']) ?? '';
    // The position moves on before the items are decoded: a page with a malformed item is
    // not asked for again and again.
    if (generation === this.listGeneration) {
      this.nextPageToken = next;
      this.hasMorePages = next !== '';
    }
    return videosOfPage(data);
  }
}
