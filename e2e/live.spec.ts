/*
 * Takes the Live tab through a first start, a reload, hiding, tab switches, full screen and
 * landscape, and checks what the player, its poster and the ads around it do. Request gates,
 * listeners and page scripts are installed before openLive, since the requests they watch go out
 * while the page loads. openLive itself waits only for the tab bar, so a test that acts on the
 * player first waits for it to report "playing". Several tests repeat their steps in a second
 * round, to show that the first left nothing behind that changes the outcome.
 */
import type { Page } from '@playwright/test';
import { adFrames, houseAdCount, houseAdIn } from './ad_frames';
import { test, expect, isTablet, TAB_COUNT, tabIndex } from './fixtures';
import { LIVE_ID, clickBar, consoleLines, expectState, playerCounts, playerIn, playerVars, setPageHidden, systemBack } from './players';

const LIVE_TAB = tabIndex('live');
const HOME_TAB = tabIndex('home');

/**
 * Clicks no tab: the tests look for the live page straight afterwards, so they count on this
 * address opening on Live.
 */
async function openLive(page: Page, gotoApp: (path?: string) => Promise<void>): Promise<void> {
  await gotoApp('/Pages');
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
}

const stream = (page: Page) => page.getByTestId('stream-widget');

/** Firestore's REST GET of one of the two "youtube" documents. */
const isFirestoreRead = (url: URL) => /\/v1\/projects\/[^/]+\/databases\/\(default\)\/documents\/youtube\//.test(url.pathname);

/**
 * Looked up afresh at each use, so after a tab switch or a reload it finds the new player, not the
 * one that was destroyed.
 */
const livePlayer = (page: Page) => playerIn(stream(page));

/**
 * Measures once, without retrying, so callers wait for the layout first. `index` tells apart
 * elements that share a test id, such as the two ad boxes.
 */
async function box(page: Page, testId: string, index = 0) {
  const value = await page.getByTestId('live-page').getByTestId(testId).nth(index).boundingBox();
  if (!value) throw new Error(`${testId} not laid out`);
  return value;
}

test.describe('Live TV tab', () => {
  test('plays the stream read from Firestore between its two banners, inside the side margins', async ({ page, gotoApp }) => {
    await openLive(page, gotoApp);
    const player = livePlayer(page);
    await expect(player).toHaveAttribute('data-video-id', LIVE_ID);
    await expectState(player, 'playing');
    // Only the listed settings are compared; the player may carry others.
    expect(await playerVars(player)).toMatchObject({ autoplay: 1, mute: 0, controls: 0, fs: 0, loop: 0, cc_load_policy: 1, cc_lang_pref: 'en', start: 0, playsinline: 1 });

    // Banner, player, medium rectangle, from top to bottom, 15 apart.
    const livePage = page.getByTestId('live-page');
    // Both ads must be in before the boxes are read, so that the positions below belong to the
    // finished layout.
    await expect.poll(() => houseAdCount(livePage)).toBe(2);
    await expect(houseAdIn(livePage, 0)).toHaveAttribute('data-ad-unit', '/000000/demo-primary');
    await expect(houseAdIn(livePage, 1)).toHaveAttribute('data-ad-unit', '/000000/demo-secondary');
    const top = await box(page, 'ad-box', 0);
    const video = await box(page, 'stream-widget');
    const bottom = await box(page, 'ad-box', 1);
    // One pixel is allowed for rounding: with the video at y 100, the banner must end at 86 or
    // higher up.
    expect(top.y + top.height).toBeLessThanOrEqual(video.y - 15 + 1);
    expect(video.y + video.height).toBeLessThanOrEqual(bottom.y - 15 + 1);
    expect(video.width / video.height).toBeCloseTo(16 / 9, 1);
    const width = page.viewportSize()?.width ?? 0;
    // On a screen 400 wide the margin is 20 and the video 360 wide; on a tablet 800 wide they are
    // 5.6 and 788.8.
    const margin = isTablet(page) ? width * 0.007 : width * 0.05;
    expect(video.x).toBeCloseTo(margin, 0);
    expect(video.width).toBeCloseTo(width - 2 * margin, 0);
  });

  test('its poster is drawn before the player is up: from the Firestore answer at first, then from the id kept on the device', async ({ page, gotoApp }) => {
    const poster = stream(page).getByTestId('live-poster');
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed to know there is a picture.
    const posterLoaded = () => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    // A gate held shut until opened: requests routed through it wait there.
    const gate = () => {
      let open: () => void = () => undefined;
      // The promise runs its function at once, so `open` already holds the real resolver when it
      // is returned. Once opened, the gate stays open and later requests pass straight through.
      const opened = new Promise<void>((resolve) => (open = resolve));
      return { open, opened };
    };
    const script = gate();
    // With the player's script held back no stream can start, which leaves time to look at the
    // poster.
    await page.route('**/demo/youtube/iframe_api.js', async (route) => {
      await script.opened;
      await route.continue();
    });
    await openLive(page, gotoApp);
    // First run: nothing kept, so the poster comes with Firestore's answer, while the player's script is on its way.
    await expect(poster).toHaveAttribute('src', new RegExp(`/${LIVE_ID}/`));
    await expect.poll(posterLoaded).toBe(true);
    script.open();
    await expectState(livePlayer(page), 'playing');
    // The poster goes once the stream plays.
    await expect(poster).toHaveCount(0);

    // The next run draws it from the kept id before Firestore has answered.
    const firestore = gate();
    // Set before the reload, so that no read of the new run slips past the gate.
    await page.route(isFirestoreRead, async (route) => {
      await firestore.opened;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByRole('tab')).toHaveCount(9);
    await expect(poster).toHaveAttribute('src', new RegExp(`/${LIVE_ID}/`));
    await expect.poll(posterLoaded).toBe(true);
    // Firestore is still held here and there is no player yet, so the id in the poster's address
    // can only have come from the device.
    await expect(livePlayer(page)).toHaveCount(0);
    firestore.open();
    await expectState(livePlayer(page), 'playing');
    await expect(poster).toHaveCount(0);
  });

  test('reads the stream address with two plain GETs and fetches none of the Firebase SDK, on a first start and a repeat one', async ({ page, gotoApp }) => {
    const firestore: string[] = [];
    const sdkScripts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Other traffic is left out; the list keeps just the Firestore reads, in the order they were
      // sent.
      if (!url.pathname.includes('/v1/projects/')) return;
      // Only headers the browser sets itself (no x-goog-…, no content type): a simple request, never preflighted.
      const own = Object.keys(request.headers()).filter((name) => name.startsWith('x-') || name === 'content-type');
      // A plain read is noted as "GET /youtube/1". An extra header would add " with " and its
      // name, and so break the exact comparison below.
      firestore.push(`${request.method()} ${url.pathname.replace(/^.*\/documents/, '')}${own.length > 0 ? ` with ${own.join(', ')}` : ''}`);
    });
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script' || !response.ok()) return;
      // The SDK's files name their components ("@firebase/app", "@firebase/firestore").
      if ((await response.text().catch(() => '')).includes('@firebase/')) sdkScripts.push(new URL(response.url()).pathname);
    });
    for (const start of ['first', 'repeat']) {
      // Emptied for each start, so that the repeat start is held to the same two reads.
      // `sdkScripts` is not emptied, and its check at the end covers both starts.
      firestore.length = 0;
      if (start === 'first') await openLive(page, gotoApp);
      else await page.reload();
      await expectState(livePlayer(page), 'playing');
      expect(firestore, `${start} start`).toEqual(['GET /youtube/1', 'GET /youtube/channel_ID']);
    }
    // Scripts fetched late, after the stream has begun, must be seen as well before the list is
    // checked.
    await page.waitForLoadState('networkidle');
    expect(sdkScripts).toEqual([]);
  });

  test('the page hidden pauses the stream with the lifecycle lines; shown again it stays paused and allows every orientation', async ({ page, gotoApp }) => {
    const lines = consoleLines(page);
    // Counts the requests to lift the orientation lock (all four orientations allowed).
    await page.addInitScript(() => {
      const unlocks = { count: 0 };
      (window as unknown as { __unlocks: typeof unlocks }).__unlocks = unlocks;
      screen.orientation.unlock = () => void (unlocks.count += 1);
    });
    const unlocks = () => page.evaluate(() => (window as unknown as { __unlocks: { count: number } }).__unlocks.count);
    await openLive(page, gotoApp);
    const player = livePlayer(page);
    await expectState(player, 'playing');

    for (let round = 0; round < 2; round++) {
      const allowed = await unlocks();
      // Empties the array in place, since the listener behind consoleLines goes on adding to that
      // same one.
      lines.length = 0;
      await setPageHidden(page, true);
      await expectState(player, 'paused');
      // The order matters: "inactive" has to come before "paused".
      expect(lines.filter((l) => l.startsWith('app in '))).toEqual(['app in inactive', 'app in paused']);
      await setPageHidden(page, false);
      await expect.poll(() => lines.includes('app in resumed')).toBe(true);
      // Read after the "resumed" line has appeared; each return to the page lifts the lock exactly
      // once.
      expect(await unlocks()).toBe(allowed + 1);
      // Still paused after the return: only the press on play below starts the stream again.
      await expectState(player, 'paused');
      // The reader presses play.
      await clickBar(page, 'live-play-pause');
      await expectState(player, 'playing');
    }
  });

  test('leaving the tab and coming back makes a new player and new ads, and destroys the old player', async ({ page, gotoApp }) => {
    await openLive(page, gotoApp);
    await expectState(livePlayer(page), 'playing');
    // The id of the element around the first ad frame stands for that set of ads; a different id
    // after coming back means the ads were made anew.
    const firstAd = await adFrames(page.getByTestId('live-page')).first().evaluate((el) => el.parentElement?.id ?? '');

    for (let round = 1; round <= 2; round++) {
      await page.locator(`#main-tab-${HOME_TAB}`).click();
      await expect(page.getByTestId(`tab-page-${LIVE_TAB}`)).toHaveAttribute('data-mounted', 'false');
      // Leaving destroys the player in use and coming back creates one: the counts go 1/1, 2/1 in
      // the first round and 2/2, 3/2 in the second, so at most one player is alive.
      await expect.poll(() => playerCounts(page)).toEqual({ created: round, destroyed: round });
      await expect(playerIn(page)).toHaveCount(0);

      await page.locator(`#main-tab-${LIVE_TAB}`).click();
      await expectState(livePlayer(page), 'playing');
      await expect.poll(() => playerCounts(page)).toEqual({ created: round + 1, destroyed: round });
      await expect.poll(() => houseAdCount(page.getByTestId('live-page'))).toBe(2);
      expect(await adFrames(page.getByTestId('live-page')).first().evaluate((el) => el.parentElement?.id ?? '')).not.toBe(firstAd);
    }
  });

  test('the LIVE badge seeks to the live edge and plays; the bar hides while playing', async ({ page, gotoApp }) => {
    await openLive(page, gotoApp);
    const player = livePlayer(page);
    await expectState(player, 'playing');
    await expect(page.getByTestId('live-badge')).toBeHidden();

    for (let round = 0; round < 2; round++) {
      await clickBar(page, 'live-play-pause');
      await expectState(player, 'paused');
      // The position is an attribute, hence text; it is made a number so that the comparison after
      // the seek is numeric.
      const paused = Number(await player.getAttribute('data-current-time'));
      await page.getByTestId('live-badge').click();
      await expectState(player, 'playing');
      // The live edge moved on while paused; the seek lands past the paused position.
      expect(Number(await player.getAttribute('data-current-time'))).toBeGreaterThan(paused);
      await expect(page.getByTestId('live-badge')).toBeHidden();
    }
  });

  test('full screen covers the window; back leaves it first, and the next back is the page’s', async ({ page, gotoApp }) => {
    await openLive(page, gotoApp);
    await expectState(livePlayer(page), 'playing');
    for (let round = 0; round < 2; round++) {
      await clickBar(page, 'live-full-screen');
      await expect(stream(page)).toHaveAttribute('data-full-screen', 'true');
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      // An exact match with the viewport: no margin, bar or banner is left around the stream.
      expect(await stream(page).boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
      await systemBack(page);
      await expect(stream(page)).toHaveAttribute('data-full-screen', 'false');
      // The address is still the main page's, so the back press was used up by leaving full
      // screen. The stream must also have come through the change playing.
      await expect(page).toHaveURL(/\/Pages/);
      await expectState(livePlayer(page), 'playing');
    }
  });

  test('in landscape the page is the player alone, 1.777 × the shorter side wide', async ({ page, gotoApp }) => {
    await openLive(page, gotoApp);
    const size = page.viewportSize() ?? { width: 400, height: 800 };
    // Swapping width and height turns the device; from here on `size.width` is the shorter side of
    // a phone held upright before.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(page.getByTestId('live-page')).toHaveAttribute('data-layout', 'landscape');
    await expect(adFrames(page)).toHaveCount(0);
    await expectState(livePlayer(page), 'playing');
    const boxWidth = await page.locator('.live-player-box').evaluate((el) => (el as HTMLElement).style.width);
    // Reads the width the app wrote on the box, before any limit from the layout: a shorter side
    // of 400 gives 710.8px.
    expect(boxWidth).toBe(`${size.width * 1.777}px`);
    const video = await page.getByTestId('player-frame').boundingBox();
    // The frame cannot be wider than the window: 400 by 800 turned shows 710.8, while 600 by 800
    // would want 1066.2 and gets 800.
    expect(video?.width).toBeCloseTo(Math.min(size.width * 1.777, size.height), 0);
    // Back in landscape counts as leaving full screen: the page stays.
    await systemBack(page);
    await expect(page).toHaveURL(/\/Pages/);
    // Turning back must restore the portrait page with its stream playing, even after the back
    // press in landscape.
    await page.setViewportSize(size);
    await expect(page.getByTestId('live-page')).toHaveAttribute('data-layout', 'portrait');
    await expectState(livePlayer(page), 'playing');
  });
});
