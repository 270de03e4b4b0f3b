// A release as a publisher builds it (scripts/release_smoke.ts), driven in the browser: its
// example https hosts are answered from the demo backend through the browser's routing, so the
// page's own policy decides what loads, exactly as on the real hosts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_YOUTUBE_API_KEY } from '../../server/youtube';
import type { SmokeRun } from '../../scripts/release_smoke';
import { houseAdCount } from '../ad_frames';
import { expectState, playerIn } from '../players';

const smoke = JSON.parse(process.env.RELEASE_SMOKE ?? 'null') as SmokeRun | null;

/** The stand-in scripts live under other paths on the demo backend. */
const REWRITES: Readonly<Record<string, string>> = {
  'https://youtube.zelmo.example/iframe_api.js': '/demo/youtube/iframe_api.js',
  'https://ads.zelmo.example/tag/js/gpt.js': '/demo/ads/gpt.js',
};
/** The web host the release names for its player page (VITE_PLAYER_PAGE_URL). */
const APP_HOST = 'app.zelmo.example';
const ROUTED = (host: string): boolean => host.endsWith('.zelmo.example') || host === 'firestore.googleapis.com';

/** Answers the release's hosts from the demo backend; returns the requests that went anywhere else. */
async function routeReleaseHosts(context: BrowserContext, run: SmokeRun, siteOrigin: string): Promise<string[]> {
  const elsewhere: string[] = [];
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.origin === siteOrigin || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (!ROUTED(url.hostname) || url.protocol !== 'https:') {
      elsewhere.push(request.url());
      return route.abort();
    }
    // The web host of the release: its own files.
    if (url.hostname === APP_HOST) {
      const response = await route.fetch({ url: `${siteOrigin}${url.pathname}${url.search}` });
      return route.fulfill({ response });
    }
    const target = new URL(REWRITES[`${url.origin}${url.pathname}`] ?? url.pathname, run.demo);
    target.search = url.search;
    // The demo's YouTube Data API knows its own key only.
    if (url.hostname === 'youtube.zelmo.example' && target.searchParams.has('key')) target.searchParams.set('key', DEMO_YOUTUBE_API_KEY);
    const response = await route.fetch({ url: target.href, headers: { ...request.headers(), 'x-forwarded-proto': 'https', 'x-forwarded-host': url.host } });
    return route.fulfill({ response });
  });
  return elsewhere;
}

/** Policy refusals in the page and its frames, and the debug lines the release writes. */
async function watchConsole(page: Page): Promise<{ refused: string[]; debug: string[] }> {
  const refused: string[] = [];
  const debug: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('policy refused:') || /Content Security Policy/.test(text)) refused.push(text);
    if (message.type() === 'debug') debug.push(text);
  });
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy refused: ${event.effectiveDirective} ${event.blockedURI} in ${location.pathname}`);
    });
  });
  return { refused, debug };
}

/** Texts of the demo backend that no file of a release may carry. */
const DEMO_TRACES = /127\.0\.0\.1|(?<![0-9])8787(?![0-9])|demo-youtube-api-key|demo-api-key|demo-zelmo-news|\/demo\/|000000\/demo/;

function demoTracesIn(dist: string): string[] {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json|webmanifest|txt)$/.test(entry.name))
    .flatMap((entry) => {
      const match = DEMO_TRACES.exec(readFileSync(join(entry.parentPath, entry.name), 'utf8'));
      return match ? [`${entry.name}: ${match[0]}`] : [];
    });
}

test.skip(!smoke, 'run by `npm run test:release`, which builds the releases');

for (const site of smoke?.sites ?? []) {
  test(`a release built from ${site.name} loads its news, story, settings, banners and live player under its own policy`, async ({ page, context }) => {
    expect(demoTracesIn(site.dist)).toEqual([]);
    const elsewhere = await routeReleaseHosts(context, smoke as SmokeRun, site.origin);
    const { refused, debug } = await watchConsole(page);
    const firestore: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'firestore.googleapis.com') firestore.push(`${request.method()} ${request.url()}`);
    });

    await page.goto(`${site.origin}/?lang=en`);
    await expect(page.getByTestId('splash-picture')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(9);

    // Live TV: the stream's address comes from Firestore; the player and its two banners.
    await page.locator('#main-tab-0').click();
    const live = page.getByTestId('live-page');
    await expectState(playerIn(live), 'playing');
    await expect.poll(() => houseAdCount(live)).toBe(2);
    // Read with the REST GET of each document, under the release's project and web API key.
    const documents = 'https://firestore.googleapis.com/v1/projects/zelmo-smoke/databases/(default)/documents/youtube';
    expect(firestore).toEqual([`GET ${documents}/1?key=smoke-firebase-key`, `GET ${documents}/channel_ID?key=smoke-firebase-key`]);

    // Home: news rows from the site, a story with its picture, and back.
    await page.locator('#main-tab-1').click();
    const rows = page.getByTestId('tab-page-1').getByTestId('news-row');
    await expect(rows.first().locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    await rows.first().getByTestId('news-title').click();
    const story = page.getByTestId('news-details-page');
    await expect(story.locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    await page.getByTestId('story-back').click();
    await expect(rows.first()).toBeVisible();

    // The player page (the iOS app's players) under its own policy, framed by the app from its web host.
    const state = await page.evaluate(async (host) => {
      const frame = document.createElement('iframe');
      frame.src = `https://${host}/player.html?host=${encodeURIComponent(location.origin)}`;
      document.body.append(frame);
      const settings = { autoPlay: true, mute: true, playerControls: false, fullScreenButton: false, loop: false, captions: false, captionLanguage: 'en', forceHD: false, startAt: 0, endAt: null };
      return new Promise<string>((resolve) => {
        window.addEventListener('message', (event: MessageEvent<{ channel?: string; type?: string; state?: string; code?: number }>) => {
          if (event.source !== frame.contentWindow || event.data.channel !== 'zelmo-player') return;
          if (event.data.type === 'hello') frame.contentWindow?.postMessage({ channel: 'zelmo-player', type: 'start', videoId: 'ZelmoLive01', settings }, `https://${host}`);
          if (event.data.type === 'state' && event.data.state === 'playing') resolve('playing');
          if (event.data.type === 'error' || event.data.type === 'unavailable') resolve(`${event.data.type} ${event.data.code ?? ''}`);
        });
      });
    }, APP_HOST);
    expect(state).toBe('playing');

    expect(refused).toEqual([]);
    expect(elsewhere).toEqual([]);
    // A release writes warnings and errors only.
    expect(debug).toEqual([]);
  });
}
