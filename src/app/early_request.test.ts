/*
 * Checks the requests sent ahead of start-up on two levels. The first two suites are tables: an
 * address goes in with a REST root or a file list, and the URL or links that come out are compared
 * as strings. The last suite runs a real HTTP server on the loopback interface, sends an early
 * request to it and then reads through the HTTP manager, so the server's list of request URLs
 * tells whether the answer was reused or asked for again.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestEarly } from '../api/early_answers';
import { HttpBody, HTTPManager } from '../api/http_manager';
import { PostRepository } from '../repositories/posts_repository';
import { earlyRequestOf, storyFileLinks } from './early_request';

const ROOT = 'https://site.example/wp-json/wp/v2/';

describe('the request sent before start-up', () => {
  // A null row means that nothing is sent. `?tab=home` gives category 14 but `?tab=Home` gives
  // null, so tab names are matched by case; `post=0` and `post=../1` are refused before they can
  // become part of the resource path.
  it.each([
    ['/Pages', '?tab=home', `${ROOT}posts?context=view&categories=14`],
    ['/Pages', '?lang=en&tab=sports', `${ROOT}posts?context=view&categories=30`],
    ['/Pages', '', null], // Live TV
    ['/Pages', '?tab=videos', null],
    ['/Pages', '?tab=Home', null],
    ['/NewsDetails', '?arg=3&post=2101', `${ROOT}posts/2101?context=view`],
    ['/NewsDetails', '?post=0', null],
    ['/NewsDetails', '?post=../1', null],
    ['/Archive', '?tab=home', null],
  ])('%s%s asks for %s', (pathname, search, expected) => {
    expect(earlyRequestOf({ pathname, search }, ROOT)?.href ?? null).toBe(expected);
  });

  it('is none without a site root, or with a malformed one', () => {
    expect(earlyRequestOf({ pathname: '/Pages', search: '?tab=home' }, null)).toBeNull();
    // A root that cannot be parsed has to end in null, not in an exception, because the caller
    // runs in the entry ahead of start-up's scripts.
    expect(earlyRequestOf({ pathname: '/Pages', search: '?tab=home' }, 'not a root/')).toBeNull();
  });
});

describe('the story page’s files fetched ahead', () => {
  const files = '/assets/news_details_page-a1.js /assets/shared-b2.js /assets/news_details_page-c3.css';
  it.each([
    ['/NewsDetails', '?arg=3&post=2101', files, ['modulepreload /assets/news_details_page-a1.js', 'modulepreload /assets/shared-b2.js', 'preload /assets/news_details_page-c3.css']],
    ['/NewsDetails', '?post=0', files, []],
    ['/Pages', '?tab=home', files, []],
    ['/NewsDetails', '?post=2101', null, []],
    // Only the build's own scripts and style sheets, by path.
    ['/NewsDetails', '?post=2101', 'https://elsewhere.example/x.js //elsewhere.example/y.js /assets/z.html /assets/ok.js', ['modulepreload /assets/ok.js']],
  ])('%s%s with %s', (pathname, search, named, expected) => {
    // Joining rel and href checks kind, address and order in one comparison: scripts become
    // `modulepreload`, style sheets `preload`.
    expect(storyFileLinks({ pathname, search }, named).map(({ rel, href }) => `${rel} ${href}`)).toEqual(expected);
  });
});

describe('an early answer taken over by the HTTP manager', () => {
  let server: Server;
  let root: string;
  // Filled over the whole suite and not emptied between tests; the exact counts in the first test
  // hold because it runs before the other one sends anything.
  const hits: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end('[{"id":1,"title":{"rendered":"One"}}]');
    });
    // Port 0 lets the system pick a free port, so the root can only be built once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/wp-json/wp/v2/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('answers the same address once, without a second request; a later ask sends its own', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: root }));
    const url = earlyRequestOf({ pathname: '/Pages', search: '?tab=home' }, root);
    if (!url) throw new Error('no early request');
    requestEarly(url);
    // Collects post ids until the stream reports that it is done. Errors are dropped here, so a
    // failed read shows up as a wrong id list.
    const read = async () => {
      const posts: (number | null)[] = [];
      await new Promise<void>((resolve) =>
        void PostRepository.getPosts('14').then((stream) =>
          stream.listen({ onData: (p) => posts.push(p.id), onError: () => undefined, onFailure: () => undefined, onDone: resolve }),
        ),
      );
      return posts;
    };
    expect(await read()).toEqual([1]);
    // The single hit is the early request itself; the read was served from its answer.
    expect(hits).toEqual(['/wp-json/wp/v2/posts?context=view&categories=14']);
    expect(await read()).toEqual([1]);
    // An early answer is used up by the first read, so the second one adds its own hit: 1 + 1 = 2.
    expect(hits).toHaveLength(2);
    HTTPManager.setShared(null);
  });

  it('is cancelled with the manager’s signal', async () => {
    const manager = new HTTPManager({ baseUrl: root });
    const url = new URL(`${root}posts?context=view&categories=16`);
    requestEarly(url);
    const controller = new AbortController();
    // Aborted before the manager is asked, so the signal is already set when the early answer
    // would be taken over.
    controller.abort();
    const opened = await manager.getStream([['context', 'view'], ['categories', '16']], { signal: controller.signal });
    expect(opened).not.toBeInstanceOf(HttpBody);
    expect(opened).toEqual({ message: 'connect_to_server_fail' });
  });
});
