import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { $en, $snd } from '../src/i18n/i18n';
import { test, expect, TAB_COUNT, tabIndex, type Lang } from './fixtures';
import { startStaticSite } from './static_site';

// These tests are about the service worker: let it in (the other tests block it).
test.use({ serviceWorkers: 'allow' });

const HOME_TAB = tabIndex('home');
const ROOT = new URL('..', import.meta.url).pathname;

/** Waits until the page is under a service worker that has precached the build. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js') === true);
}

/** A start: the splash, then the main page; its Home tab, without the network, says the news could not be loaded. */
/** Pictures of the page (the splash's, the top bar's, the drawer's…) that are not drawn: not loaded, or broken. */
const brokenPictures = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.images].filter((img) => img.getAttribute('src') && img.loading !== 'lazy' && !(img.complete && img.naturalWidth > 0)).map((img) => img.currentSrc || img.src),
  );

async function expectOfflineStart(page: Page, lang: Lang): Promise<void> {
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  // The splash draws its picture (AVIF or WebP for the screen) from the precache.
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT, { timeout: 8000 });
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  await page.locator(`#main-tab-${HOME_TAB}`).click();
  const strings = lang === 'en' ? $en : $snd;
  await expect(page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-load-failed')).toContainText(strings.newsLoadFailed);
}

/** Whether this PNG is `size` × `size` pixels (its IHDR chunk). */
function isSquarePng(body: Buffer, size: number): boolean {
  return body.toString('latin1', 12, 16) === 'IHDR' && body.readUInt32BE(16) === size && body.readUInt32BE(20) === size;
}

test('the production build is installable: a manifest in Sindhi, right to left, portrait, with the icons browsers and stores ask for', async ({ page, gotoApp, playwright, baseURL }, testInfo) => {
  // The browser installs nothing from a private window (a test's own context is one): ask a profile on disk.
  const profile = await mkdtemp(join(tmpdir(), 'zelmo-profile-'));
  const { launchOptions, viewport } = testInfo.project.use;
  const installing = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport, serviceWorkers: 'allow' });
  try {
    const installPage = installing.pages()[0] ?? (await installing.newPage());
    await installPage.goto(baseURL ?? '/');
    await underServiceWorker(installPage);
    const cdp = await installing.newCDPSession(installPage);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
  } finally {
    await installing.close();
    await rm(profile, { recursive: true, force: true });
  }

  await gotoApp('/');

  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({ name: 'ZELMO NEWS', short_name: 'ZELMO NEWS', lang: 'sd', dir: 'rtl', orientation: 'portrait', display: 'standalone', start_url: '/' });
  expect(manifest).toMatchObject({ theme_color: '#ffffff', background_color: '#ffffff' });
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const appleTouch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [...manifest.icons.map(({ src, sizes }) => [src, Number(sizes.split('x')[0])] as const), [appleTouch ?? '', 180] as const];
  for (const [src, size] of icons) {
    const answer = await page.request.get(`/${src}`);
    expect(answer.headers()['content-type'], src).toBe('image/png');
    expect(isSquarePng(await answer.body(), size), `${src} is ${size} × ${size}`).toBe(true);
  }
});

test('after a visit the app starts without the network: splash, main page, and news tabs that say the news could not be loaded', async ({ page, context, gotoApp, lang }) => {
  await gotoApp('/');
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT, { timeout: 8000 });
  await underServiceWorker(page);
  await context.setOffline(true);
  for (let start = 0; start < 2; start++) {
    await gotoApp('/');
    await expectOfflineStart(page, lang);
  }
});

test.describe('a new build', () => {
  test.describe.configure({ timeout: 300_000 });

  const folders: string[] = [];
  /** A production build whose index.html carries `marker`. */
  async function buildWithMarker(marker: string): Promise<string> {
    const outDir = await mkdtemp(join(tmpdir(), `zelmo-pwa-${marker}-`));
    folders.push(outDir);
    const markIt: Plugin = { name: 'build-marker', transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'zelmo-build', content: marker }, injectTo: 'head' }] };
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'error', plugins: [markIt], build: { outDir, emptyOutDir: true } });
    return outDir;
  }
  test.afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

  /** The marker of every index.html the service worker holds. */
  const precachedMarkers = (page: Page) =>
    page.evaluate(async () => {
      const markers: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== '/index.html') continue;
          const text = (await (await cache.match(request))?.text()) ?? '';
          markers.push(/name="zelmo-build" content="(\w+)"/.exec(text)?.[1] ?? 'none');
        }
      }
      return markers;
    });

  test('is what the next start runs, online at once and offline once its worker took over; the open page is never reloaded', async ({ page, context, lang }, testInfo) => {
    // Two production builds take a while on a busy machine; the update depends on neither the screen nor the language.
    test.skip(testInfo.project.name !== 'phone-sd', 'builds the app twice: one project is enough');
    const first = await buildWithMarker('first');
    const second = await buildWithMarker('second');
    const site = await startStaticSite(first);
    const marker = () => page.locator('meta[name="zelmo-build"]').getAttribute('content');
    const offlineStart = async () => {
      site.setDown(true);
      await context.setOffline(true);
      await page.goto(`${site.origin}/`);
      await expectOfflineStart(page, lang);
    };
    try {
      await page.goto(`${site.origin}/`);
      await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT, { timeout: 8000 });
      await underServiceWorker(page);
      expect(await marker()).toBe('first');
      await expect.poll(() => precachedMarkers(page)).toEqual(['first']);

      // The host down and the device offline: the first build starts from the precache.
      await offlineStart();
      expect(await marker()).toBe('first');

      // The second build is deployed at the same address; back online, the next start runs it.
      site.serve(second);
      site.setDown(false);
      await context.setOffline(false);
      await page.goto(`${site.origin}/`);
      await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT, { timeout: 8000 });
      expect(await marker()).toBe('second');

      // Its worker installs and takes over meanwhile, without reloading the open page.
      await page.evaluate(() => Object.assign(window, { __samePage: true }));
      await expect.poll(() => precachedMarkers(page), { timeout: 30_000 }).toEqual(['second']);
      expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

      // From then on a start without the network runs the second build too.
      await offlineStart();
      expect(await marker()).toBe('second');
    } finally {
      await site.close();
    }
  });
});
