import type { Locator, Page } from '@playwright/test';
import { adFrames, houseAdCount, houseAdIn } from './ad_frames';
import { DEMO_BACKEND, test, expect } from './fixtures';
import { consoleLines, setPageHidden } from './players';

/**
 * Ends in three dots where the bottom and story texts end in four; that one dot tells the live
 * tab's two placements apart.
 */
const TOP_TEXT = 'Unable to load ad...';
const BOTTOM_TEXT = 'Unable to load ad....';
const STORY_TEXT = 'Unable to load ad....';

async function box(locator: Locator) {
  const value = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here spares the callers
  // a null check and names the cause, instead of comparing with missing sizes.
  if (!value) throw new Error('not laid out');
  return value;
}

const live = (page: Page) => page.getByTestId('live-page');
/**
 * `exact` is essential: the top text is the beginning of the bottom one, so a substring match
 * would find both.
 */
const text = (scope: Locator, value: string) => scope.locator('.text-headline-small').getByText(value, { exact: true });

async function openLive(page: Page, gotoApp: (path?: string) => Promise<void>, query = ''): Promise<void> {
  await gotoApp(`/Pages${query}`);
  await expect(live(page)).toBeVisible();
}

/**
 * The start's "Internet Connection restored" toast, watched for from now on: it shows for two
 * seconds once the live address is read, which can be before the banners have loaded.
 */
const startToast = (page: Page) => expect(page.getByRole('status').filter({ hasText: 'Internet Connection restored' }).last()).toBeVisible();

/** Two frames: a resize made before has reached the page's resize handlers by then. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Builds the live page again without any other change (a window resize), as any rebuild of the screen would. */
async function rebuild(page: Page): Promise<void> {
  // The fallback serves a context without a fixed viewport, for which Playwright returns null. A
  // height of 800 goes to 799 and back to 800, so the page ends at the size it began with.
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  // Each size must reach the page, or the two resizes meet in one event and nothing changes.
  await page.setViewportSize({ ...size, height: size.height - 1 });
  await twoFrames(page);
  await page.setViewportSize(size);
  await twoFrames(page);
}

test.describe('Live TV tab banners', () => {
  test('connected: both house ads show in their boxes, the medium rectangle centred in its wider box', async ({ page, gotoApp }) => {
    await openLive(page, gotoApp);
    // Started here without awaiting, because the toast may come and go while the ads are still
    // loading; the result is collected at the end of the test.
    const restoredAtStart = startToast(page);
    await expect.poll(() => houseAdCount(live(page))).toBe(2);
    await expect(adFrames(live(page)).first()).toBeVisible();
    await expect(adFrames(live(page)).nth(1)).toBeVisible();
    await expect(text(live(page), TOP_TEXT)).toHaveCount(0);
    await expect(text(live(page), BOTTOM_TEXT)).toHaveCount(0);

    const boxes = live(page).getByTestId('ad-box');
    expect(await box(boxes.first())).toMatchObject({ width: 320, height: 100 });
    const medium = await box(boxes.nth(1));
    expect(medium).toMatchObject({ width: 320, height: 250 });
    // Measures the ad inside the frame, not the box around it: 320 of box less 300 of ad leaves
    // 20, so 10 on the left means centred.
    const ad = await box(houseAdIn(live(page), 1));
    expect(ad.width).toBe(300);
    expect(ad.x - medium.x).toBe(10);
    // The order of the frames matters: the primary unit belongs to the upper box, the secondary to
    // the lower.
    await expect(houseAdIn(live(page), 0)).toHaveAttribute('data-ad-unit', '/000000/demo-primary');
    await expect(houseAdIn(live(page), 1)).toHaveAttribute('data-ad-unit', '/000000/demo-secondary');
    await restoredAtStart;
  });

  test('ads the stand-in does not fill show their placement texts, and no rebuild brings a banner back', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ ads: { noFill: 'all' } });
    await openLive(page, gotoApp);
    await expect(text(live(page), TOP_TEXT)).toBeVisible();
    await expect(text(live(page), BOTTOM_TEXT)).toBeVisible();
    // A new build must not ask for the failed ads again: afterwards there are no frames and the
    // text still stands.
    await rebuild(page);
    // The failed banners were released with their frames.
    await expect(adFrames(live(page))).toHaveCount(0);
    await expect(text(live(page), TOP_TEXT)).toBeVisible();
  });

  test('one unfilled unit fails alone', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ ads: { noFill: 'demo-secondary' } });
    await openLive(page, gotoApp);
    await expect.poll(() => houseAdCount(live(page))).toBe(1);
    // The failed unit's frame is removed, not merely hidden, and the other one stays untouched.
    await expect(adFrames(live(page))).toHaveCount(1);
    await expect(text(live(page), BOTTOM_TEXT)).toBeVisible();
    await expect(text(live(page), TOP_TEXT)).toHaveCount(0);
  });

  test('an ad tag that fails to load leaves the texts', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ ads: { status: 503 } });
    await openLive(page, gotoApp);
    await expect(text(live(page), TOP_TEXT)).toBeVisible();
    await expect(text(live(page), BOTTOM_TEXT)).toBeVisible();
    // Looks through the whole page rather than the live tab, so a frame left behind elsewhere
    // would be noticed.
    await expect(adFrames(page)).toHaveCount(0);
  });

  test('offline at build time shows the texts; back online the loaded ads return at the next build', async ({ page, context, gotoApp }) => {
    await openLive(page, gotoApp);
    const restoredAtStart = startToast(page);
    const ads = adFrames(live(page));
    await expect.poll(() => houseAdCount(live(page))).toBe(2);
    await expect(ads.first()).toBeVisible();
    // The toast of the start has to be seen before the connection is cut, as the watch for it
    // could not succeed later.
    await restoredAtStart;

    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: 'Internet Connection lost' }).last()).toBeVisible();
    // The screen does not watch the flag: the banners stay until it builds again.
    await expect(ads.first()).toBeVisible();
    await rebuild(page);
    await expect(text(live(page), TOP_TEXT)).toBeVisible();
    await expect(text(live(page), BOTTOM_TEXT)).toBeVisible();
    // Hidden is all that is asked: the loaded ads have to be out of sight, and must come back once
    // the connection does.
    await expect(ads.first()).toBeHidden();

    // The toast of the start must be gone, or it would pass for the one of coming back.
    const restored = page.getByRole('status').filter({ hasText: 'Internet Connection restored' });
    await expect(restored).toHaveCount(0);
    await context.setOffline(false);
    await expect(restored.last()).toBeVisible();
    // The connection alone changes nothing on this screen; the ads return with this build, which
    // reads the restored state.
    await rebuild(page);
    await expect(ads.first()).toBeVisible();
    await expect(text(live(page), TOP_TEXT)).toHaveCount(0);
  });
});

test.describe('story page banner', () => {
  async function openStory(page: Page, gotoApp: (path?: string) => Promise<void>, query = ''): Promise<Locator> {
    await gotoApp(`/Pages${query}`);
    // Opens the news list by its tab first, since the plain address need not start there, then
    // takes the first story once its row is visible.
    await page.locator('#main-tab-1').click();
    const rows = page.getByTestId('tab-page-1').getByTestId('news-row');
    await expect(rows.first()).toBeVisible();
    await rows.first().getByTestId('news-title').click();
    const story = page.getByTestId('news-details-page');
    await expect(story).toBeVisible();
    return story;
  }

  test('connected: the large banner of the primary unit in its box', async ({ page, gotoApp }) => {
    const story = await openStory(page, gotoApp);
    // No index is given, so this is the first ad frame of the story page.
    const ad = houseAdIn(story);
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAttribute('data-ad-unit', '/000000/demo-primary');
    const frame = await box(story.getByTestId('ad-box'));
    // Two decimals allow a difference below 0.005, since a scaled or animated page may be measured
    // in fractions of a pixel.
    expect(frame.width).toBeCloseTo(320, 2);
    expect(frame.height).toBeCloseTo(100, 2);
  });

  test('an unfilled banner shows the four-dot text', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ ads: { noFill: 'all' } });
    const story = await openStory(page, gotoApp);
    await expect(text(story, STORY_TEXT)).toBeVisible();
    await expect(adFrames(story)).toHaveCount(0);
  });
});

test.describe('ad frames', () => {
  // Leaves out `allow-same-origin`, which gives the frame an opaque origin of its own: that is
  // what bars it from the app's storage and document. The two popup flags let a tap open the
  // landing page, and let that page run without these limits.
  const SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

  test('the ad tag runs only in sandboxed frames that reach neither the app’s window, its storage, its database nor the native bridge', async ({ page, gotoApp }) => {
    await openLive(page, gotoApp);
    await expect.poll(() => houseAdCount(live(page))).toBe(2);
    for (const index of [0, 1]) {
      // Compares the whole attribute, so a flag added to the frame fails the test even if the
      // probes below still report blocked.
      await expect(adFrames(live(page)).nth(index)).toHaveAttribute('sandbox', SANDBOX);
      // What the stand-in tag could reach from its frame (its own document is the control).
      await expect
        .poll(async () => JSON.parse((await houseAdIn(live(page), index).getAttribute('data-reach')) ?? '{}') as Record<string, string>)
        .toEqual({
          'own-document': 'reached',
          'top-document': 'blocked',
          'parent-local-storage': 'blocked',
          'parent-native-bridge': 'blocked',
          'local-storage': 'blocked',
          cookies: 'blocked',
          'indexed-db': 'blocked',
          'private-files': 'blocked',
        });
    }
    // The tag never ran in the app's own document.
    expect(await page.evaluate(() => ({ tag: 'googletag' in window, scripts: document.querySelectorAll('script[src*="/ads/"]').length }))).toEqual({ tag: false, scripts: 0 });
  });

  test('a tap on an ad opens its landing page outside the sandbox, logs the open and, back in the app, the close', async ({ page, gotoApp }) => {
    // Collecting starts before the page opens, so the counts below cover the whole visit.
    const lines = consoleLines(page);
    await openLive(page, gotoApp);
    const ad = houseAdIn(live(page), 0);
    await expect(ad).toBeVisible();
    for (let round = 1; round <= 2; round++) {
      // The wait is created before the click, because the popup may open before the click has
      // returned.
      const popup = page.waitForEvent('popup');
      await ad.click();
      const landing = await popup;
      // The unit's slashes arrive encoded as %2F, which shows that it was passed as one query
      // value.
      await expect(landing).toHaveURL(`${DEMO_BACKEND}/demo/ads/landing?unit=%2F000000%2Fdemo-primary`);
      // Out of the sandbox: the landing page has its own origin and storage.
      expect(await landing.evaluate(() => [origin, typeof localStorage.length])).toEqual([DEMO_BACKEND, 'number']);
      await landing.close();
      // Comparing with the round asks for one line per tap: 1 after the first and 2 after the
      // second. A doubled listener would overshoot, and a missing one would stay behind.
      await expect.poll(() => lines.filter((line) => line === '[ADS] Ad opened.').length).toBe(round);
      // Hiding and showing the page plays the reader's way to the ad and back. The close is
      // expected after the return, so both steps are needed, in this order.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await expect.poll(() => lines.filter((line) => line === '[ADS] Ad closed.').length).toBe(round);
    }
  });
});
