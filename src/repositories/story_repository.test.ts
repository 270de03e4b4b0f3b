import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../api/http_manager';
import { Post } from '../models/post';
import { SqlError, sqlDriverSeam } from '../platform/sql';
import { startLocalServers, type LocalServers } from '../test/local_servers';
import { resetSharedState } from '../test/reset_shared_state';
import { standIn } from '../test/stand_ins';
import { storedNewsRepository } from './stored_news_repository';
import { DEVICE_COPY_AFTER_MS, findStory } from './story_repository';

let servers: LocalServers;
/** What the bare server answers for a path: status and body. */
const odd = new Map<string, { status: number; body: string; type?: string; delayMs?: number }>();

beforeAll(async () => {
  servers = await startLocalServers((req, res) => {
    // Answers are looked up by path alone, so the query sent with a request does not matter. A
    // path that was not registered gets a 404.
    const answer = odd.get((req.url ?? '').split('?')[0] ?? '') ?? { status: 404, body: '{}' };
    setTimeout(() => {
      res.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json; charset=UTF-8' });
      res.end(answer.body);
    }, answer.delayMs ?? 0);
  });
});
afterAll(() => servers.close());
afterEach(resetSharedState);

async function demoPostIds(): Promise<number[]> {
  const list = (await (await fetch(`${servers.demoApi}posts?context=view&categories=16`)).json()) as { id: number }[];
  return list.map((p) => p.id);
}

describe('a story by its post id', () => {
  it('comes from the device when kept there, else from the site’s single-post address', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));
    const [onSite] = await demoPostIds();
    if (onSite === undefined) throw new Error('no demo posts');
    await storedNewsRepository.keepStory(Post.fromJson({ id: 42, title: { rendered: 'Kept on the device' } }));
    // The site is asked for 42 as well, so `device` comes back only when the site has not
    // delivered that post first; a failed site answer starts the database read at once, without
    // waiting for the timer.
    expect(await findStory(42)).toMatchObject({ from: 'device', post: { id: 42, title: { rendered: 'Kept on the device' } } });
    const fetched = await findStory(onSite);
    expect(fetched).toMatchObject({ from: 'site', post: { id: onSite } });
    expect(fetched.post?.categories).toContain(16);
  });

  it('without storage it is still fetched from the site', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));
    standIn(sqlDriverSeam, { kind: 'browser-worker', open: () => Promise.reject(new SqlError('no storage', 'storage-unavailable')) });
    const [id] = await demoPostIds();
    expect(await findStory(id ?? 0)).toMatchObject({ from: 'site', post: { id } });
  });

  it.each([
    ['an id the site does not have (404 rest_post_invalid_id)', '/wp-json/wp/v2/', 987654, /Invalid post ID/],
    ['another post than asked for', '/odd/', 7, /did not answer with post 7/],
    ['two posts', '/odd/', 8, /did not answer with post 8/],
    ['an HTML error page with status 200', '/odd/', 9, /JSON/],
    ['a server that cannot be reached', null, 10, /connect_to_server_fail/],
  ])('%s is a failure with its reason', async (_, base, postId, reason) => {
    odd.set('/odd/posts/7', { status: 200, body: '{"id":70}' });
    // `fetchPost` wraps the body in brackets, so this becomes `[{"id":8},{"id":8}]`, a valid array
    // of two posts that only the check for exactly one post turns down.
    odd.set('/odd/posts/8', { status: 200, body: '{"id":8},{"id":8}' });
    odd.set('/odd/posts/9', { status: 200, body: '<!DOCTYPE html><p>Error</p>', type: 'text/html' });
    const root = base === null ? 'http://127.0.0.1:1/' : base === '/odd/' ? `${servers.oddApi}odd/` : servers.demoApi;
    HTTPManager.setShared(new HTTPManager({ baseUrl: root }));
    // After the site's failure the device is read too. It holds none of these ids, so the lookup
    // settles with the site's reason.
    const found = await findStory(postId);
    expect(found.post).toBeNull();
    expect('problem' in found ? found.problem : '').toMatch(reason);
  });

  it('asks the site first and leaves the database alone when the site answers in time', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));
    const [id] = await demoPostIds();
    const opened = vi.fn(() => Promise.reject(new SqlError('not to be opened', 'storage-unavailable')));
    standIn(sqlDriverSeam, { kind: 'browser-worker', open: opened });
    expect(await findStory(id ?? 0)).toMatchObject({ from: 'site', post: { id } });
    // The site's answer clears the timer that would start the device read, so this holds as long
    // as the demo site answers within `DEVICE_COPY_AFTER_MS`.
    expect(opened).not.toHaveBeenCalled();
  });

  it('a site slower than the device shows the device’s copy first, then its newer edit; an older or equal one changes nothing', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: `${servers.oddApi}odd/` }));
    const kept = (id: number) => Post.fromJson({ id, title: { rendered: 'Kept' }, modified_gmt: '2026-12-20T10:00:00' });
    for (const [id, siteModified, newer] of [
      [51, '2026-12-20T11:00:00', true],
      [52, '2026-12-20T10:00:00', false],
    ] as const) {
      // With the delay at 1500 ms, the device is read at 1500, the site answers at 1800 and the
      // check below waits until 2100, which leaves 300 ms for the late answer to arrive. The two
      // rounds take over four seconds together.
      odd.set(`/odd/posts/${id}`, { status: 200, body: JSON.stringify({ id, title: { rendered: 'Edited' }, modified_gmt: siteModified }), delayMs: DEVICE_COPY_AFTER_MS + 300 });
      await storedNewsRepository.keepStory(kept(id));
      const later = vi.fn();
      const site = new Promise<void>((resolve) => setTimeout(resolve, DEVICE_COPY_AFTER_MS + 600));
      expect(await findStory(id, later)).toMatchObject({ from: 'device', post: { id, title: { rendered: 'Kept' } } });
      await site;
      // The kept copy is dated 10:00, so the 11:00 edit reaches `later` once, while the equal date
      // is not newer and leaves it uncalled.
      expect(later.mock.calls.map(([post]) => (post as Post).title?.rendered)).toEqual(newer ? ['Edited'] : []);
    }
  });
});
