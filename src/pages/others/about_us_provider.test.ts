// @ts-expect-error -- jsdom (the unit tests' browser) ships no type declarations; only its DOMParser is used, typed below.
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HTTPManager } from '../../api/http_manager';
import { preferencesSeam, type PreferencesStore } from '../../platform/preferences';
import { AboutRepository, ABOUT_TEXT_KEY, type AboutAnswer } from '../../repositories/about_repository';
import { startLocalServers, type LocalServers } from '../../test/local_servers';
import { restoreStandIns, standIn } from '../../test/stand_ins';
import { AboutUsProvider } from './about_us_provider';

// A hand-made repository feeds the provider, so these cases test just the choice between site,
// kept and built-in text.
describe('AboutUsProvider', () => {
  const SITE: AboutAnswer = { text: 'Who we are\nWhat we do' };
  const DOWN: AboutAnswer = { text: null, problem: 'connect_to_server_fail' };
  // Like DOWN it has no text, but a null problem means the site did answer, without such a page;
  // the provider then passes over the kept text.
  const NO_PAGE: AboutAnswer = { text: null, problem: null };
  // Each row gives the kept text, the site's answer, the sources announced in order and the final
  // paragraphs. With 'Old text' and DOWN, the kept text is shown at once and again when the fetch
  // fails; show() announces even an unchanged source, hence 'kept' twice.
  it.each([
    ['the site’s page, nothing kept', null, SITE, ['site'], ['Who we are', 'What we do']],
    ['the kept text first, then the site’s', 'Old text', SITE, ['kept', 'site'], ['Who we are', 'What we do']],
    ['the site down: the kept text', 'Old text', DOWN, ['kept', 'kept'], ['Old text']],
    ['the site down, nothing kept: the built-in text', null, DOWN, ['built-in'], []],
    ['no such page: the built-in text, even with a text kept', 'Old text', NO_PAGE, ['kept', 'built-in'], []],
  ] as const)('%s', async (_name, kept, answer, sources, paragraphs) => {
    // The kept text resolves at once and the site's answer after 5 ms, so the kept one is shown
    // while the site is still being asked.
    const provider = new AboutUsProvider({ kept: () => Promise.resolve(kept), fetch: () => new Promise((resolve) => setTimeout(() => resolve(answer), 5)) });
    const seen: string[] = [];
    // Added before load(), or early announcements would be missed. 'waiting' is not recorded, as
    // it is the initial value and is not announced.
    provider.addListener(() => seen.push(provider.source));
    await provider.load();
    expect([seen, provider.paragraphs]).toEqual([sources, paragraphs]);
  });
});

describe('AboutRepository against the demo site', () => {
  let servers: LocalServers;
  beforeAll(async () => {
    servers = await startLocalServers((_req, res) => res.writeHead(404).end());
    // The demo site needs Node; the text rules need a browser's HTML parser.
    globalThis.DOMParser = (new JSDOM() as { window: { DOMParser: typeof DOMParser } }).window.DOMParser;
  });
  afterAll(() => servers.close());
  afterEach(() => {
    HTTPManager.setShared(null);
    restoreStandIns();
  });

  it('reduces the page to text by the story’s rules, keeps it, and reads it back offline; a slug without a page gives none', async () => {
    // The map outlives each repository made below, so what a new AboutRepository reads back has
    // come through the store, not from the instance that fetched it.
    const values = new Map<string, string>();
    const store: PreferencesStore = { get: (k) => Promise.resolve(values.get(k) ?? null), set: (k, v) => Promise.resolve(void values.set(k, v)) };
    standIn(preferencesSeam, { open: () => Promise.resolve(store) });
    HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));
    const answer = await new AboutRepository('about-us').fetch();
    expect(answer.text?.split('\n')[0]).toBe('Zelmo News is a Sindhi-language television news channel. Its newsroom in Karachi and its reporters across Sindh bring the day’s news in Sindhi, from the towns and villages as from the cities.');
    expect(answer.text).toContain('health & education');
    expect(answer.text).not.toMatch(/[<>]/);
    expect(values.get(ABOUT_TEXT_KEY)).toBe(answer.text);

    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
    expect(await new AboutRepository('about-us').fetch()).toEqual({ text: null, problem: 'connect_to_server_fail' });
    // A failed connection leaves the kept text in place.
    expect(await new AboutRepository('about-us').kept()).toBe(answer.text);

    HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));
    expect(await new AboutRepository('no-such-page').fetch()).toEqual({ text: null, problem: null });
    // An answer of no page clears the kept text, and that text is not separate for each slug:
    // fetching 'no-such-page' empties what 'about-us' had stored.
    expect(await new AboutRepository('about-us').kept()).toBeNull();
  });
});
