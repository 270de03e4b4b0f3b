import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { APIService } from '../repositories/youtube_api_service';

interface ScriptedAnswer {
  readonly status?: number;
  readonly body: string | Buffer;
  readonly type?: string;
  /** Holds the answer until this settles (a request still under way). */
  readonly wait?: Promise<unknown>;
}

/** A local stand-in for the YouTube Data API: answers by script, records every request. */
export interface ScriptedYoutube {
  readonly seen: { url: string; headers: IncomingHttpHeaders }[];
  script: (url: URL) => ScriptedAnswer;
  /** A client of this server. */
  client(): APIService;
  close(): Promise<void>;
}

export const TEST_KEY = 'AIzaTestKey000000000000000000000000000';

export async function startScriptedYoutube(): Promise<ScriptedYoutube> {
  const state: Omit<ScriptedYoutube, 'client' | 'close'> = { seen: [], script: () => ({ body: '{}' }) };
  const server: Server = createServer((req, res) => {
    state.seen.push({ url: req.url ?? '', headers: req.headers });
    const answer = state.script(new URL(req.url ?? '/', 'http://x'));
    void Promise.resolve(answer.wait).then(() => {
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json; charset=UTF-8' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(state, {
    client: () => new APIService({ host, scheme: 'http', key: TEST_KEY }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/** One upload as a playlist item, numbered. */
export const uploadItem = (n: number) => ({
  snippet: { title: `Video ${n}`, resourceId: { videoId: `id${String(n).padStart(9, '0')}` }, thumbnails: { high: { url: `https://i.example/${n}.jpg` } } },
});

const channelAnswer = (count: string | undefined = '20') =>
  JSON.stringify({ items: [{ statistics: count === undefined ? {} : { videoCount: count }, contentDetails: { relatedPlaylists: { uploads: 'UUx' } } }] });

/** A channel of `total` uploads in pages of 8 with tokens P2, P3, …; the last page has no token. */
export function pagedUploads(api: ScriptedYoutube, total = 20, count: string | undefined = String(total)): void {
  api.script = (url) => {
    if (url.pathname.endsWith('/channels')) return { body: channelAnswer(count) };
    const token = url.searchParams.get('pageToken') ?? '';
    const page = token === '' ? 1 : Number(token.slice(1));
    const first = (page - 1) * 8 + 1;
    const items = Array.from({ length: Math.max(0, Math.min(8, total - first + 1)) }, (_, i) => uploadItem(first + i));
    return { body: JSON.stringify({ ...(first + 8 <= total ? { nextPageToken: `P${page + 1}` } : {}), items }) };
  };
}
