/*
 * Checks the providers behind the Videos tab, the Program tab and a playlist's page against one
 * scripted YouTube, started once for the whole file. A test sets `youtube.script` to decide the
 * answers, drives a provider through its public methods, then compares its state with the requests
 * recorded in `youtube.seen`. The script is not reset between tests, so a test that sends requests
 * must install its own before making its provider.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Playlist } from '../../../models/playlist_youtube';
import { pagedUploads, startScriptedYoutube, uploadItem, type ScriptedYoutube } from '../../../test/scripted_youtube';
import { log } from '../../../utils/logger';
import { isAtEnd, YoutubePlayListScreenProvider, type ScrollMetrics } from './youtube_playlist_screen_provider';
import { VideosProvider, YoutubePlaylistsProvider } from './youtube_playlists_provider';

let youtube: ScriptedYoutube;
beforeAll(async () => {
  youtube = await startScriptedYoutube();
});
afterAll(() => youtube.close());
afterEach(() => {
  // Emptied in place, so the scripted server's own array is cleared and each test counts its
  // requests from zero.
  youtube.seen.length = 0;
  vi.restoreAllMocks();
});

/**
 * Exactly at the end: 1200 scrolled plus 800 visible makes the full 2000.
 */
const AT_END: ScrollMetrics = { scrollTop: 1200, clientHeight: 800, scrollHeight: 2000 };
const uploadsAsked = () => youtube.seen.filter((r) => r.url.includes('/playlistItems')).length;
/**
 * Without a channel this gives an empty list, so a length check fails with a readable message
 * instead of a thrown error.
 */
const titles = (provider: YoutubePlayListScreenProvider) => provider.channel?.videos?.map((v) => v.title) ?? [];

async function shownTab(): Promise<YoutubePlayListScreenProvider> {
  const provider = new YoutubePlayListScreenProvider(youtube.client());
  await provider._initChannel();
  return provider;
}

/** Reaches the end of the list and waits for the load it starts. */
async function reachEnd(provider: YoutubePlayListScreenProvider): Promise<void> {
  // `isLoading` turns true within this call when a load starts, so the wait below cannot pass
  // before the load has begun. When nothing is left to load it passes at once.
  provider.onScrollNotification(AT_END);
  await vi.waitFor(() => expect(provider.isLoading).toBe(false));
}

describe('the Videos tab', () => {
  // With 20 uploads in pages of 8 the list grows 8, 16, 20 over three requests; the fourth visit
  // to the end must leave the count at 3.
  it('loads 8, then 16 and 20 at the end of the list, then asks nothing more; a second load while one is under way is not made', async () => {
    pagedUploads(youtube, 20);
    const provider = await shownTab();
    expect(titles(provider)).toHaveLength(8);

    provider.onScrollNotification(AT_END);
    expect(provider.isLoading).toBe(true);
    provider.onScrollNotification(AT_END); // still loading: no second request
    await vi.waitFor(() => expect(provider.isLoading).toBe(false));
    expect(titles(provider)).toHaveLength(16);
    expect(uploadsAsked()).toBe(2);

    await reachEnd(provider);
    expect(titles(provider)).toEqual(Array.from({ length: 20 }, (_, i) => `Video ${i + 1}`));
    await reachEnd(provider);
    expect(uploadsAsked()).toBe(3);
  });

  // The first row stands at 1199 + 800 = 1999 of 2000, one pixel short. The last column is the
  // number of upload requests expected, and 1 is the first page that `shownTab` already loaded.
  it.each([
    ['a scroll position a pixel short of the end', { ...AT_END, scrollTop: 1199 }, true, 1],
    ['a stated count that is not a number', AT_END, false, 1],
  ])('%s loads nothing', async (_name, metrics, numericCount, asked) => {
    pagedUploads(youtube, 20, numericCount ? '20' : 'many');
    const provider = await shownTab();
    provider.onScrollNotification(metrics);
    expect(provider.isLoading).toBe(false);
    expect(uploadsAsked()).toBe(asked);
  });

  it('a list too short to scroll is at its end; the end allows for a fractional scroll position', () => {
    expect(isAtEnd({ scrollTop: 0, clientHeight: 800, scrollHeight: 800 })).toBe(true);
    // Here 0.4 of a pixel remains, which counts as the end; the 2 pixels left in the next line do
    // not.
    expect(isAtEnd({ scrollTop: 1199.6, clientHeight: 800, scrollHeight: 2000 })).toBe(true);
    expect(isAtEnd({ scrollTop: 1198, clientHeight: 800, scrollHeight: 2000 })).toBe(false);
  });

  it('more videos than the stated count keep loading while pages remain; a repeated video is shown once', async () => {
    // The stated count is 10 while 20 uploads exist. After the second page 16 are listed, already
    // past 10, and the third page must still be asked for.
    pagedUploads(youtube, 20, '10');
    const paged = youtube.script;
    // The paged script is held in a constant because calling `youtube.script` in here would call
    // this wrapper again without end.
    youtube.script = (url) => {
      const answer = paged(url);
      // The second page repeats the last video of the first.
      if (url.searchParams.get('pageToken') === 'P2') {
        const page = JSON.parse(String(answer.body)) as { items: unknown[] };
        // The second page now carries nine items, 8 and then 9 to 16. If the repeat were kept, the
        // final list would have 21 titles instead of 20.
        return { body: JSON.stringify({ ...page, items: [uploadItem(8), ...page.items] }) };
      }
      return answer;
    };
    const provider = await shownTab();
    await reachEnd(provider);
    await reachEnd(provider);
    expect(titles(provider)).toHaveLength(20);
    expect(new Set(titles(provider)).size).toBe(20);
  });

  it('a failed channel says so and trying again loads it; a failed load-more keeps the list and the next end tries again', async () => {
    const debug = vi.spyOn(log, 'debug');
    youtube.script = () => ({ status: 400, body: JSON.stringify({ error: { code: 400, message: 'API key not valid. Please pass a valid API key.' } }) });
    const provider = await shownTab();
    expect(provider.channel).toBeUndefined();
    expect(provider.loadFailed).toBe(true);
    expect(debug).toHaveBeenCalledWith('API key not valid. Please pass a valid API key.');

    pagedUploads(youtube, 20);
    provider.retry();
    // Read straight after `retry`, before any answer can arrive: the failure has to clear when the
    // new attempt starts, not when it succeeds.
    expect(provider.loadFailed).toBe(false);
    await vi.waitFor(() => expect(titles(provider)).toHaveLength(8));

    const paged = youtube.script;
    // Only the uploads request fails; other requests still get their normal answers, so this
    // exercises a failed load-more and not a failed channel.
    youtube.script = (url) => (url.pathname.endsWith('/playlistItems') ? { status: 503, body: 'down' } : paged(url));
    await reachEnd(provider);
    expect(titles(provider)).toHaveLength(8);
    youtube.script = paged;
    // The failed page was not skipped: the same end of the list now brings videos 9 to 16, making
    // 16.
    await reachEnd(provider);
    expect(titles(provider)).toHaveLength(16);
  });

  it('an answer arriving after the tab was left changes nothing and announces nothing', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // script hands `held` out as the wait for every answer.
    const held = new Promise<void>((resolve) => (release = resolve));
    pagedUploads(youtube, 20);
    const paged = youtube.script;
    youtube.script = (url) => ({ ...paged(url), wait: held });
    const provider = new YoutubePlayListScreenProvider(youtube.client());
    const listener = vi.fn();
    provider.addListener(listener);
    // The order matters: the load starts, the provider is disposed, and only then is the answer
    // let through. Awaiting `loading` lets the code behind the answer finish, so the checks below
    // would catch a late change.
    const loading = provider._initChannel();
    provider.dispose();
    release();
    await loading;
    expect(provider.channel).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the Program tab and a playlist’s page', () => {
  const playlistsAnswer = JSON.stringify({ items: [{ id: 'PL1', snippet: { title: 'One', description: 'First', thumbnails: { high: { url: 'u' } } } }] });

  it('lists the playlists from the request made when the state was made, writing the answer and the list', async () => {
    const debug = vi.spyOn(log, 'debug');
    youtube.script = () => ({ body: playlistsAnswer });
    const provider = new YoutubePlaylistsProvider(youtube.client());
    expect(provider.playlistsUrl).toMatch(/\/youtube\/v3\/playlists\?part=snippet&channelId=&key=/);
    const states: boolean[] = [];
    // Records the loading flag at each announcement. Only the first and last values are checked,
    // so extra announcements in between are allowed.
    provider.addListener(() => states.push(provider.isLoading));
    await provider.getPlaylists();
    expect(provider.playlists).toEqual([new Playlist('PL1', 'One', 'u', 'First')]);
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
    expect(debug.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Playlist is '))).toHaveLength(1);
  });

  // A string in the third column must equal a whole logged line, a pattern need only match part of
  // one, and null skips the log check. The last column is the expected `loadFailed`.
  it.each([
    ['a refusal writes its status and keeps the list', { status: 403, body: '{}' }, 'I should handle this error better: 403.', true],
    ['an answer that is not JSON writes the decoding error', { body: 'not json' }, /JSON/, true],
    ['an empty answer is an empty list, not a failure', { body: JSON.stringify({ items: [] }) }, null, false],
  ])('%s', async (_name, answer, line, failed) => {
    const debug = vi.spyOn(log, 'debug');
    youtube.script = () => answer;
    const provider = new YoutubePlaylistsProvider(youtube.client());
    await provider.getPlaylists();
    expect(provider.playlists).toEqual([]);
    expect(provider.isLoading).toBe(false);
    expect(provider.loadFailed).toBe(failed);
    if (line !== null) expect(debug.mock.calls.map((c) => String(c[0]))).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
  });

  it('a playlist’s page asks for its 50 videos and lists them in order', async () => {
    // The items come as 2 then 1, so a provider that sorted them would fail the order check.
    youtube.script = () => ({ body: JSON.stringify({ items: [uploadItem(2), uploadItem(1)] }) });
    const provider = new VideosProvider(new Playlist('PLabc', 'T', undefined, undefined), youtube.client());
    await provider.fetchVideos();
    // The pattern fixes the order of the query parameters and ends at the playlist id; the key may
    // have any value.
    expect(youtube.seen[0]?.url).toMatch(/\/youtube\/v3\/playlistItems\?part=snippet&key=.*&maxResults=50&playlistId=PLabc$/);
    expect(provider.videos.map((v) => v.videoId)).toEqual(['id000000002', 'id000000001']);
  });
});
