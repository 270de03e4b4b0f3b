/*
 * Checks `APIService` and the YouTube records it decodes, over real HTTP on the local machine. A
 * scripted server returns whatever `youtube.script` says and logs requests in `youtube.seen`,
 * which lets tests assert both the results and the exact page tokens sent; the demo backend stands
 * in for the full API with its keys, quota and playlists. The paging position belongs to the
 * service object, so the paging tests keep one client across calls and load the channel first,
 * which also fetches the first uploads page. The script, the request log, the injected faults and
 * `Configurations.youtubeChannelID` are shared between tests.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setFaults } from '../../server/http_util';
import { startDemoBackend } from '../../server/index';
import { DEMO_YOUTUBE_API_KEY } from '../../server/youtube';
import { DEMO_CHANNEL_ID } from '../../server/firestore';
import { DEMO_UPLOADS_PLAYLIST_ID } from '../../server/youtube_content';
import { Configurations } from '../config/configurations';
import { Channel, Video, videosOfPage } from '../models/youtube_channel_model';
import { Playlist, Video as PlaylistVideo, playlistsOf } from '../models/playlist_youtube';
import { pagedUploads, startScriptedYoutube, TEST_KEY, type ScriptedYoutube } from '../test/scripted_youtube';
import { APIService } from './youtube_api_service';

let youtube: ScriptedYoutube;
let demo: Server;
let demoHost: string;

beforeAll(async () => {
  youtube = await startScriptedYoutube();
  // Port 0 lets the system pick a free port, so the host can be put together only after the
  // backend has started.
  demo = await startDemoBackend(0);
  demoHost = `127.0.0.1:${(demo.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await youtube.close();
  await new Promise((resolve) => demo.close(resolve));
});
afterEach(() => {
  // The log is emptied in place, so the array that `youtube` holds stays the same one. The script
  // is not reset here, so a test must set its own before it sends a request to the scripted
  // server.
  youtube.seen.length = 0;
  setFaults({});
});

const KEY = TEST_KEY;
const onBare = () => youtube.client();
const onDemo = (key = DEMO_YOUTUBE_API_KEY) => new APIService({ host: demoHost, scheme: 'http', key });
const pagedApi = () => pagedUploads(youtube);
/**
 * The logged URLs are bare paths, which `URL` parses only with a base, hence the dummy host. An
 * empty token shows up as `''` and a missing parameter as null, so the first page can be told from
 * a request without the parameter.
 */
const tokensSent = () => youtube.seen.filter((r) => r.url.includes('/playlistItems')).map((r) => new URL(r.url, 'http://x').searchParams.get('pageToken'));
const seen = () => youtube.seen;

describe('the four requests', () => {
  // No request is sent; the whole strings are compared, so the order of the pairs and the empty
  // `pageToken=` count too. In the last check an unescaped `PL&key=other` would give the URL two
  // `key` values instead of one.
  it('are addressed exactly: escaped pairs in order for the uploads lists, the ids escaped in the other two', () => {
    const api = new APIService({ host: 'www.googleapis.com', scheme: 'https', key: KEY });
    expect(api.channelUrl('UCabc')).toBe(`https://www.googleapis.com/youtube/v3/channels?part=snippet%2C%20contentDetails%2C%20statistics&id=UCabc&key=${KEY}`);
    expect(api.uploadsPageUrl('UUabc')).toBe(`https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&playlistId=UUabc&maxResults=8&pageToken=&key=${KEY}`);
    expect(api.playlistsUrl('UCabc')).toBe(`https://www.googleapis.com/youtube/v3/playlists?part=snippet&channelId=UCabc&key=${KEY}`);
    expect(api.playlistVideosUrl('PLabc')).toBe(`https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&key=${KEY}&maxResults=50&playlistId=PLabc`);
    // The channel's "part" arrives as the API reads it, commas and spaces included.
    expect(new URL(api.channelUrl('UCabc')).searchParams.get('part')).toBe('snippet, contentDetails, statistics');
    // An id from outside cannot add or replace query keys.
    expect(new URL(api.playlistVideosUrl('PL&key=other')).searchParams.getAll('key')).toEqual([KEY]);
  });

  it('send "content-type: application/json" on the channel and uploads requests, and the first uploads page with an empty token', async () => {
    pagedApi();
    await onBare().fetchChannel();
    // One `fetchChannel` makes two requests, the channel and then its first uploads page, which is
    // why two headers are expected and the second entry carries the token.
    expect(seen().map((r) => r.headers['content-type'])).toEqual(['application/json', 'application/json']);
    expect(seen()[1]?.url).toContain('&pageToken=&');
  });
});

describe('paging of the uploads', () => {
  // The 20 videos come in pages of 8, 8 and 4. `fetchChannel` takes the first with an empty token,
  // and the following calls send P2 and P3.
  it('goes 8, 16, 20, then asks nothing more; a new channel load starts at the first page again', async () => {
    pagedApi();
    const api = onBare();
    const channel = await api.fetchChannel();
    expect(channel.videoCount).toBe('20');
    expect(channel.videos?.map((v) => v.title)).toEqual(Array.from({ length: 8 }, (_, i) => `Video ${i + 1}`));
    expect(await api.fetchVideosFromPlaylist('UUx')).toHaveLength(8);
    expect(api.hasMorePages).toBe(true);
    expect(await api.fetchVideosFromPlaylist('UUx')).toHaveLength(4);
    // An empty token also stands for the first page, so `hasMorePages` is what tells the end of
    // the list from its start. Without it the next call would load videos 1 to 8 again.
    expect(api.nextPageToken).toBe('');
    expect(api.hasMorePages).toBe(false);
    expect(await api.fetchVideosFromPlaylist('UUx')).toEqual([]);
    expect(tokensSent()).toEqual(['', 'P2', 'P3']);

    youtube.seen.length = 0;
    await api.fetchVideosFromPlaylist('UUx'); // still at the end: no request
    const again = await api.fetchChannel();
    expect(again.videos?.[0]?.title).toBe('Video 1');
    expect(tokensSent()).toEqual(['']);
  });

  it('an answer of a list started before the current one leaves the position alone', async () => {
    pagedApi();
    const api = onBare();
    await api.fetchChannel();
    // Deliberately not awaited, so that the channel is loaded again while this request is under
    // way. Were its answer applied after the reload, the position would be P3 and the second page
    // would be skipped.
    const stale = api.fetchVideosFromPlaylist('UUx'); // asks for page 2
    await api.fetchChannel(); // the tab shown again: back at page 1, next is P2
    await stale;
    expect(api.nextPageToken).toBe('P2');
    expect(api.hasMorePages).toBe(true);
  });

  it('a refused page keeps the token, so the same page is asked again', async () => {
    pagedApi();
    const api = onBare();
    await api.fetchChannel();
    const paged = youtube.script;
    youtube.script = () => ({ status: 403, body: JSON.stringify({ error: { code: 403, message: 'quota gone' } }) });
    await expect(api.fetchVideosFromPlaylist('UUx')).rejects.toThrow('quota gone');
    youtube.script = paged;
    await api.fetchVideosFromPlaylist('UUx');
    // P2 appears twice: once for the refused request and once for the repeat after the paging
    // script was put back.
    expect(tokensSent()).toEqual(['', 'P2', 'P2']);
  });

  it('a page with a malformed item still moves the position on, so the list does not ask for that page for ever', async () => {
    pagedApi();
    const api = onBare();
    await api.fetchChannel();
    const paged = youtube.script;
    youtube.script = (url) => {
      const answer = paged(url);
      // Only the second page is spoiled, with a number where its fourth item should have a snippet
      // map; the other pages pass through untouched.
      if (url.searchParams.get('pageToken') !== 'P2') return answer;
      const body = JSON.parse(String(answer.body)) as { items: unknown[] };
      body.items[3] = { snippet: 5 };
      return { ...answer, body: JSON.stringify(body) };
    };
    await expect(api.fetchVideosFromPlaylist('UUx')).rejects.toThrow();
    // The call rejects, yet the position has already moved on to P3. The caller gets none of the
    // second page's videos, and the next call returns the last 4.
    expect(api.nextPageToken).toBe('P3');
    expect(await api.fetchVideosFromPlaylist('UUx')).toHaveLength(4);
    expect(tokensSent()).toEqual(['', 'P2', 'P3']);
    expect(api.hasMorePages).toBe(false);
  });
});

describe('failures', () => {
  // The last column goes to `toThrow`: a pattern is matched against the message, a class against
  // the type of the error. The final row holds because the count is expected as text, such as
  // `'3'`, and a number is not converted.
  it.each([
    ['a refusal fails with the API’s own message', 403, JSON.stringify({ error: { code: 403, message: 'The request cannot be completed because you have exceeded your quota.' } }), /^The request cannot be completed because you have exceeded your quota\.$/],
    ['a refusal that is not JSON fails decoding', 502, '<html>Bad gateway</html>', SyntaxError],
    ['a refusal without a message fails on the missing value', 500, JSON.stringify({ error: { code: 500 } }), /no "error" → "message"/],
    ['a channel answer without items', 200, JSON.stringify({ items: [] }), /no items/],
    ['a channel without an uploads playlist', 200, JSON.stringify({ items: [{ statistics: { videoCount: '3' }, contentDetails: { relatedPlaylists: {} } }] }), /no uploads playlist/],
    ['a channel whose stated count is a number', 200, JSON.stringify({ items: [{ statistics: { videoCount: 3 }, contentDetails: { relatedPlaylists: { uploads: 'UUx' } } }] }), /should be a text, got number/],
  ])('%s', async (_name, status, body, error) => {
    youtube.script = () => ({ status, body });
    await expect(onBare().fetchChannel()).rejects.toThrow(error);
  });

  it('answers from the demo backend: the invalid key and the exhausted quota carry their messages', async () => {
    await expect(onDemo('wrong-key').fetchChannel()).rejects.toThrow(/^API key not valid\. Please pass a valid API key\.$/);
    setFaults({ youtube: { status: 403 } });
    await expect(onDemo().fetchChannel()).rejects.toThrow(/exceeded your .*quota/);
    // The fault has to be lifted here, as `afterEach` runs too late for the successful load below.
    setFaults({});
    Configurations.youtubeChannelID = DEMO_CHANNEL_ID;
    const channel = await onDemo().fetchChannel();
    // Put back before the expectations, so that a failing one does not leave the demo channel
    // configured for later tests.
    Configurations.youtubeChannelID = '';
    expect(channel.videos).toHaveLength(8);
    expect(channel.videoCount).toBe('20');
  });
});

describe('records', () => {
  // The smallest complete snippet; the cases below spread it and break one key at a time.
  const snippet = { title: 'T', resourceId: { videoId: 'abcdefghijk' }, thumbnails: { high: { url: 'https://i/x.jpg' } } };

  it('a missing last key leaves the field absent; a missing map on the way or a value of another type fails', () => {
    expect(Video.fromMap(snippet)).toEqual(new Video('abcdefghijk', 'T', 'https://i/x.jpg'));
    expect(Video.fromMap({ ...snippet, thumbnails: { high: {} } }).thumbnailUrl).toBeUndefined();
    expect(Video.fromMap({ ...snippet, title: null }).title).toBeUndefined();
    expect(() => Video.fromMap({ ...snippet, thumbnails: { default: { url: 'x' } } })).toThrow(/thumbnails → high" should be a map/);
    expect(() => Video.fromMap({ ...snippet, title: 7 })).toThrow(/"title" should be a text/);
    expect(() => Video.fromMap({ ...snippet, resourceId: ['x'] })).toThrow(/should be a map, got a list/);
    // One bad item fails the whole page, even though the item before it is valid.
    expect(() => videosOfPage({ items: [{ snippet }, { id: 'no snippet' }] })).toThrow(/snippet" should be a map/);
    expect(() => videosOfPage({})).toThrow(/"items" should be a list/);

    expect(Channel.fromMap({ statistics: {}, contentDetails: { relatedPlaylists: { uploads: 'UU' } } })).toMatchObject({ videoCount: undefined, uploadPlaylistId: 'UU' });
    expect(() => Channel.fromMap({ contentDetails: { relatedPlaylists: { uploads: 'UU' } } })).toThrow(/"statistics" should be a map, got nothing/);

    // `PlaylistVideo.fromJson` takes the whole item and looks up `snippet` itself, whereas
    // `Video.fromMap` is handed the snippet.
    expect(PlaylistVideo.fromJson({ snippet })).toEqual(new PlaylistVideo('abcdefghijk', 'T'));
    expect(() => PlaylistVideo.fromJson({})).toThrow(/"snippet" should be a map/);
    expect(Playlist.fromJson({ id: 'PL1', snippet: { title: 'P', thumbnails: { high: { url: 'u' } } } })).toEqual(new Playlist('PL1', 'P', 'u', undefined));
    expect(() => playlistsOf({ items: [{ id: 'PL1', snippet: { thumbnails: {} } }] })).toThrow(/thumbnails → high/);
  });

  it('a body is read by the character set its type names, UTF-8 when it names none', async () => {
    const page = (title: string) => JSON.stringify({ items: [{ snippet: { ...snippet, title } }] });
    // In Latin-1 the `é` is a single byte that is not valid UTF-8 at the end of a word, so the
    // title comes out right only if the charset in the header is followed.
    youtube.script = () => ({ body: Buffer.from(page('Café'), 'latin1'), type: 'application/json; charset=ISO-8859-1' });
    expect((await onBare().fetchVideosFromPlaylist('UUx'))[0]?.title).toBe('Café');
    youtube.script = () => ({ body: Buffer.from(page('سنڌ'), 'utf8'), type: 'application/json' });
    expect((await onBare().fetchVideosFromPlaylist('UUx'))[0]?.title).toBe('سنڌ');
  });
});

describe('the demo backend', () => {
  it('answers the playlists, a 50-video page of a long playlist, and refuses a page token it never gave', async () => {
    const api = onDemo();
    const playlists = await api.get(api.playlistsUrl(DEMO_CHANNEL_ID));
    expect(playlists.status).toBe(200);
    const list = playlistsOf(JSON.parse(playlists.text));
    expect(list).toHaveLength(5); // the API's default page
    // An empty description is kept as `''`, unlike a missing one, which the records test above
    // reads as undefined.
    expect(list.some((p) => p.description === '')).toBe(true);
    const long = list.find((p) => p.title === 'سنڌ اڄ');
    const videos = await api.get(api.playlistVideosUrl(long?.id ?? ''));
    // 50 is the `maxResults` that `playlistVideosUrl` asks for, so the list is cut at one full
    // page.
    expect((JSON.parse(videos.text) as { items: unknown[] }).items).toHaveLength(50);
    const bogus = await api.get(api.uploadsPageUrl(DEMO_UPLOADS_PLAYLIST_ID, 'bogus'));
    // `get` hands back the refusal's status and text instead of throwing, which lets the error
    // body be examined.
    expect(bogus.status).toBe(400);
    expect(JSON.parse(bogus.text)).toMatchObject({ error: { errors: [{ reason: 'invalidPageToken' }] } });
  });
});
