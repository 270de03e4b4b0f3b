import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../../api/http_manager';
import { closeAllDatabases } from '../../db/app_database';
import { startLocalServers, type LocalServers } from '../../test/local_servers';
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
    expect(states).toEqual(['unavailable', 'loading', 'shown']);
    expect(page.post?.id).toBe(first.id);
    await page.keepForOffline();

    offline();
    const again = NewsDetailsProvider.forPostId(first.id);
    await again.loadPost();
    expect([again.state, again.post?.title?.rendered]).toEqual(['shown', page.post?.title?.rendered]);
  });
});
