/*
 * Drives the story page's provider against local demo servers, the app's database and the shared
 * HTTPManager. The first group opens a story by id alone and points that manager at a dead address
 * or the demo site to go through failure, retry and offline reading. The second covers the
 * favourite heart with posts built in the test. The manager, the console spies and the open
 * databases outlive a single test, so they are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../../api/http_manager';
import { closeAllDatabases } from '../../db/app_database';
import { startLocalServers, type LocalServers } from '../../test/local_servers';
import { Post } from '../../models/post';
import { favouritesRepository } from '../../repositories/favourites_repository';
import { NewsDetailsProvider } from './news_details_provider';

let servers: LocalServers;
beforeAll(async () => {
  servers = await startLocalServers((_req, res) => res.writeHead(404).end());
});
afterAll(() => servers.close());
afterEach(async () => {
  HTTPManager.setShared(null);
  vi.restoreAllMocks();
  await closeAllDatabases();
});

/**
 * Nothing is expected to listen on port 1 of the loopback address, so requests fail at connecting,
 * not with an HTTP status.
 */
const offline = () => HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
const online = () => HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));

describe('NewsDetailsProvider for a story named by its address', () => {
  it('loads, fails without a connection, shows the post after a retry, and once kept opens again offline', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [first] = (await (await fetch(`${servers.demoApi}posts?context=view&categories=14`)).json()) as { id: number }[];
    if (!first) throw new Error('no demo posts');
    const states: string[] = [];
    const page = NewsDetailsProvider.forPostId(first.id);
    page.addListener(() => states.push(page.state));
    expect([page.state, page.post]).toEqual(['loading', null]);

    offline();
    await page.loadPost();
    online();
    await Promise.all([page.loadPost(), page.loadPost()]); // a second tap on "Try again" while one runs asks once
    // The page starts in 'loading', so the first load announces only 'unavailable'; the retry
    // announces 'loading' and then 'shown'. A second search running alongside would add another
    // 'shown'.
    expect(states).toEqual(['unavailable', 'loading', 'shown']);
    expect(page.post?.id).toBe(first.id);
    await page.keepForOffline();

    offline();
    // A new page holds nothing but the id, so with the site out of reach the post has to come from
    // the copy kept above.
    const again = NewsDetailsProvider.forPostId(first.id);
    await again.loadPost();
    expect([again.state, again.post?.title?.rendered]).toEqual(['shown', page.post?.title?.rendered]);
  });
});

describe('NewsDetailsProvider heart', () => {
  const picture = { yoast_head_json: { og_image: [{ url: 'http://x/1.png' }] } };

  it('stores the story as its row would, finds it again by title, removes it; a tap while one runs does nothing', async () => {
    const store = favouritesRepository;
    const post = Post.fromJson({ id: 5, title: { rendered: 'Floods &amp; rain' }, ...picture });
    const page = new NewsDetailsProvider(post);
    await page.readFavourite();
    expect(page.favourite).toBeNull();

    // The first call sets favouriteBusy before it awaits anything, so the second returns at once;
    // otherwise both would find no favourite and try to add one.
    await Promise.all([page.toggleFavourite('SINDH'), page.toggleFavourite('SINDH')]);
    expect((await store.readAll()).map((f) => [f.postId, f.newsTitle, f.newsImage, f.newsCategory, f.isFavourite])).toEqual([
      [5, 'Floods &amp; rain', 'http://x/1.png', 'SINDH', 1],
    ]);
    // Another page of the same story (the same title, as the rows match) sees it, and so does the store every screen reads.
    const again = new NewsDetailsProvider(Post.fromJson({ id: 5, title: { rendered: 'Floods &amp; rain' } }));
    expect(again.favourite?.id).toBe(page.favourite?.id);
    expect(store.snapshot().records).toEqual([page.favourite]);

    await again.toggleFavourite('SINDH');
    expect([again.favourite, page.favourite, store.snapshot().records, await store.readAll()]).toEqual([null, null, [], []]);
  });

  it('a story without a picture cannot be a favourite, and a database that cannot be read shows it as none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = new NewsDetailsProvider(Post.fromJson({ id: 6, title: { rendered: 'No picture' } }));
    await page.toggleFavourite('');
    expect([page.favourite, page.favouriteBusy, await favouritesRepository.readAll()]).toEqual([null, false, []]);
    // The rejected read is caught and counts as null, which equals the current favourite, so no
    // listener is told.
    await page.readFavourite({ readAll: () => Promise.reject(new Error('disk gone')) });
    expect(page.favourite).toBeNull();
  });
});
