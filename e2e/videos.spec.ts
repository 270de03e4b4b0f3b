/*
 * Drives the Videos and Program tabs in a browser and checks paging, players, ad places, full
 * screen, rotation and failure messages. The tests reach their tab through openTab and then work
 * on locators scoped to that tab's page or to the screen opened from it. Request and console
 * recorders are attached before the app is opened, because what happens earlier would not be
 * recorded. Player counts are taken as a baseline and compared after an action, and states that
 * arrive late are awaited with retrying assertions or polls.
 */
import type { Page, Request } from '@playwright/test';
import { adFrames, houseAdCount } from './ad_frames';
import { test, expect, pagesSettledOn, TAB_COUNT, tabIndex, type Lang } from './fixtures';
import { consoleLines, expectState, playerCounts, playerIn, playerVars, systemBack } from './players';

const HOME_TAB = tabIndex('home');
const VIDEOS_TAB = tabIndex('videos');
const PROGRAM_TAB = tabIndex('program');

const FAILED: Record<Lang, string> = { en: 'The videos could not be loaded.', fa: 'وڊيوز لوڊ نه ٿي سگهيون.' };
const RETRY: Record<Lang, string> = { en: 'Try again', fa: 'ٻيهر ڪوشش ڪريو' };
/**
 * One English text for both languages: the ad test compares it without looking at the current
 * language, unlike FAILED and RETRY.
 */
const NO_INTERNET = 'Unable to load ad due to no internet';

const FIRST_UPLOAD = 'Morning bulletin: the day’s headlines in ten minutes';
const THIRD_UPLOAD = 'Sindh Assembly budget debate — highlights';

/**
 * Waits for the complete tab bar before clicking and for the selection afterwards, so a test never
 * goes on while the previous tab is still the selected one.
 */
async function openTab(page: Page, gotoApp: (path?: string) => Promise<void>, index: number): Promise<void> {
  await gotoApp('/Pages');
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
  await page.locator(`#main-tab-${index}`).click();
  await expect(page.locator(`#main-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
}

/** Every uploads-page request the page sends, with the page token it carries. */
function uploadsRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it. Call the helper before
  // the app is opened, or the first page's request is missed.
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The page size of 8 tells the uploads list from other requests to the same endpoint. A
    // request with no pageToken parameter at all is noted as "(none)", which keeps it apart from
    // one that carries the parameter.
    if (url.pathname === '/youtube/v3/playlistItems' && url.searchParams.get('maxResults') === '8') tokens.push(url.searchParams.get('pageToken') ?? '(none)');
  });
  return tokens;
}

const videosTab = (page: Page) => page.getByTestId(`tab-page-${VIDEOS_TAB}`);
const cards = (page: Page) => videosTab(page).getByTestId('video-card');

/** Scrolls the uploads list to the very end of its extent, as a reader's fling does. */
async function scrollToEnd(page: Page): Promise<void> {
  // The extent is read at the moment of the call, so the scroll has to be repeated once more cards
  // have made the list longer. An instant scroll leaves no animation to wait for.
  await videosTab(page)
    .getByTestId('videos-list')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight, behavior: 'instant' }));
}

/** Two frames after a scroll: any load-more the scroll started has set the list's loading flag by then. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

test.describe('Videos tab', () => {
  test('shows 8 uploads, 16 and 20 as the list reaches its end, then asks nothing more; shown again it starts at the first page', async ({ page, gotoApp }) => {
    const tokens = uploadsRequests(page);
    await openTab(page, gotoApp, VIDEOS_TAB);

    // The second pass repeats all checks on the tab as made anew, so pages or tokens left over
    // from the first pass would show up as a wrong card count.
    for (let showing = 0; showing < 2; showing++) {
      await expect(cards(page)).toHaveCount(8);
      await expect(cards(page).first()).toContainText(FIRST_UPLOAD);
      const card = await cards(page).first().boundingBox();
      expect(card?.height).toBe(140);
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(16);
      // The new cards can be there before the flag drops. Waiting for both keeps the next scroll
      // from falling into a load that is still running.
      await expect(videosTab(page).getByTestId('videos-list')).toHaveAttribute('data-loading', 'false');
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(20);
      const titles = await cards(page).allTextContents();
      // The count alone would not notice a page loaded twice: if the last four cards repeated
      // earlier ones, there would still be 20 cards but only 16 different texts.
      expect(new Set(titles).size).toBe(20);

      // The order matters here: note the count, scroll, give a load two frames to start, wait
      // until none is running, then compare. Without the two frames the flag could be read as
      // "false" before a load had even begun.
      const asked = tokens.length;
      await scrollToEnd(page);
      await twoFrames(page);
      await expect(videosTab(page).getByTestId('videos-list')).toHaveAttribute('data-loading', 'false');
      expect(tokens.length).toBe(asked);

      // Another tab, then back: the tab is made anew and starts from the first page.
      await page.locator(`#main-tab-${HOME_TAB}`).click();
      // The tab's container stays in the page while its content is gone, so the attribute can be
      // read on it. Waiting for it makes sure the next click shows a new list and not the old one.
      await expect(videosTab(page)).toHaveAttribute('data-mounted', 'false');
      // Emptied in place because the request listener holds this very array. It happens after the
      // tab is unmounted and before it is shown again, so tokens[0] is the first request of the
      // new showing.
      tokens.length = 0;
      await page.locator(`#main-tab-${VIDEOS_TAB}`).click();
      await expect(cards(page)).toHaveCount(8);
      expect(tokens[0]).toBe('');
    }
  });

  test('a card opens the video with its title twice and both banner places; back releases its player, and another card opens', async ({ page, gotoApp }) => {
    const lines = consoleLines(page);
    await openTab(page, gotoApp, VIDEOS_TAB);
    for (const [index, title] of [
      [0, FIRST_UPLOAD],
      [2, THIRD_UPLOAD],
      [0, FIRST_UPLOAD],
    ] as const) {
      // No player is alive on the list: the Live TV tab's may still be on its way out after the first switch.
      await expect.poll(async () => { const c = await playerCounts(page); return c.created - c.destroyed; }).toBe(0);
      // The baseline is taken only once created and destroyed are level; a player still going away
      // would otherwise be counted against this card.
      const before = await playerCounts(page);
      await cards(page).nth(index).click();
      const screen = page.getByTestId('video-screen');
      await expect(screen).toBeVisible();
      await expect(screen.getByTestId('video-bar-title')).toHaveText(title);
      await expect(screen.getByTestId('video-title')).toHaveText(title);
      const player = playerIn(screen);
      await expectState(player, 'playing');
      // Only the listed player settings are compared; others may be present. The start of 0 means
      // the video plays from its beginning, also when the first card is opened for the second
      // time.
      expect(await playerVars(player)).toMatchObject({ autoplay: 1, controls: 1, fs: 1, cc_load_policy: 1, cc_lang_pref: 'en', start: 0 });
      await expect.poll(() => lines.filter((l) => l === 'Player is ready.').length).toBeGreaterThan(0);
      await expect.poll(() => houseAdCount(screen)).toBe(2);

      await screen.getByTestId('video-back').click();
      await expect(page.getByTestId('video-screen')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(8);
      // Exactly one player more on both sides: opening made one and going back released it. From 3
      // created and 3 destroyed, for example, the counts must reach 4 and 4. It is polled because
      // the release may come after the screen has left the page.
      await expect.poll(() => playerCounts(page)).toEqual({ created: before.created + 1, destroyed: before.destroyed + 1 });
      // Emptied so that the next card has to log its own "Player is ready." line.
      lines.length = 0;
    }
  });

  test('a title in either script shows from its start in the video screen’s bar and is cut at its end', async ({ page, gotoApp }) => {
    await openTab(page, gotoApp, VIDEOS_TAB);
    // The first upload's title is English, the second's Sindhi: one of them runs against the interface.
    for (const index of [0, 1, 0, 1]) {
      await cards(page).nth(index).click();
      // The rectangles below are measured once, with no retry, so the screen must have stopped
      // moving first.
      await pagesSettledOn(page, 'video-screen');
      const title = page.getByTestId('video-screen').getByTestId('video-bar-title');
      const seen = await title.evaluate((el) => {
        // The box the title is drawn in: every clipping box around it, through the title's shadow root.
        let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
        // Climbs the tree as it is rendered: from a slotted node to its slot, otherwise to the
        // parent, and from the top of a shadow root to its host. At the document there is no host,
        // so the walk ends with null. Following parentElement alone would skip the clipping boxes
        // inside the shadow root.
        for (let node: Element | null = el; node; node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null)) {
          if (getComputedStyle(node).overflowX === 'visible') continue;
          const r = node.getBoundingClientRect();
          // Narrows the box to what all clipping ancestors share: 0 to 300 met by 50 to 400 leaves
          // 50 to 300. Only left and right are intersected, as the checks below look at nothing
          // vertical.
          const left = Math.max(clip.left, r.left);
          const right = Math.min(clip.right, r.right);
          clip = new DOMRect(left, r.top, right - left, r.height);
        }
        // Relies on the title's text being the element's first child node; the offsets below count
        // within that node.
        const text = el.firstChild as Text;
        const range = document.createRange();
        // Moves the one shared range over a single character. The returned rectangle is a
        // snapshot, so moving the range again does not change it.
        const charBox = (i: number) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect();
        };
        // One pixel of slack on both sides absorbs fractional layout positions.
        const inside = (r: DOMRect) => r.left >= clip.left - 1 && r.right <= clip.right + 1;
        // First and last go by the order of the text, not by the screen: in a Sindhi title
        // character 0 is the rightmost one. The same check therefore serves both directions.
        const first = inside(charBox(0));
        const last = inside(charBox(text.length - 1));
        range.selectNodeContents(text);
        // With a box 240 wide, a text of 300 counts as cut and one of 240.6 does not.
        return { first, last, cut: range.getBoundingClientRect().width > clip.width + 1 };
      });
      expect(seen.first).toBe(true);
      // Where the title is longer than the bar, its end is what is cut.
      if (seen.cut) expect(seen.last).toBe(false);
      await page.getByTestId('video-screen').getByTestId('video-back').click();
      await expect(page.getByTestId('video-screen')).toHaveCount(0);
    }
  });

  test('on the video screen both ad places read the no-internet text when no ad can be shown', async ({ page, gotoApp, demoFaults }) => {
    // Set before the app is opened, so that the first ad requests already find nothing to show.
    await demoFaults({ ads: { noFill: 'all' } });
    await openTab(page, gotoApp, VIDEOS_TAB);
    await cards(page).nth(1).click();
    const screen = page.getByTestId('video-screen');
    await expect(screen.locator('.text-headline-small').getByText(NO_INTERNET, { exact: true })).toHaveCount(2);
    await expect(adFrames(screen)).toHaveCount(0);
  });

  test('full screen from the player’s button: back leaves it and stays, the next back closes the screen', async ({ page, gotoApp }) => {
    await openTab(page, gotoApp, VIDEOS_TAB);
    // Two rounds on different cards show that leaving full screen and closing the screen keeps
    // nothing behind that disturbs the next video.
    for (let round = 0; round < 2; round++) {
      await cards(page).nth(round).click();
      const screen = page.getByTestId('video-screen');
      const player = playerIn(screen);
      await expectState(player, 'playing');
      // A real click is needed, since browsers grant full screen only in answer to a user's
      // gesture.
      await player.getByRole('button', { name: 'Full screen' }).click();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null)).toBe('yt-player');
      await systemBack(page);
      // Leaving full screen is asynchronous. The second back is sent only after it has ended; sent
      // earlier, it could be spent on full screen too and not close the screen.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
      await expect(screen).toBeVisible();
      await systemBack(page);
      await expect(page.getByTestId('video-screen')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(8);
    }
  });

  test('in landscape the video screen shows the player alone under its bar, the same player playing on', async ({ page, gotoApp }) => {
    await openTab(page, gotoApp, VIDEOS_TAB);
    await cards(page).first().click();
    const screen = page.getByTestId('video-screen');
    await expectState(playerIn(screen), 'playing');
    const before = await playerCounts(page);
    const size = page.viewportSize() ?? { width: 400, height: 800 };
    // Swaps the sides to turn the device: 400 by 800 becomes 800 by 400.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(screen.locator('[data-layout="landscape"]')).toBeVisible();
    await expect(screen.getByTestId('video-title')).toBeHidden();
    // The banner places stay in the page and are only hidden, so the count remains 2 while the
    // first is not visible.
    await expect(screen.getByTestId('banner-place')).toHaveCount(2);
    await expect(screen.getByTestId('banner-place').first()).toBeHidden();
    await expect(screen.getByTestId('video-bar-title')).toBeVisible();
    await expectState(playerIn(screen), 'playing');
    // The video's player plays on, and the main page rebuilt under it makes no live player.
    expect(await playerCounts(page)).toEqual(before);
    // Landscape counts as full screen: back asks for portrait and stays.
    await systemBack(page);
    await expect(screen).toBeVisible();
    // The test turns the viewport back itself, and the title under the player must then show
    // again.
    await page.setViewportSize(size);
    await expect(screen.getByTestId('video-title')).toBeVisible();
  });

  test('a refused channel request says so in the current language, and trying again once it is answered shows the list', async ({ page, gotoApp, demoFaults, lang }) => {
    // Both refusals must end in the same text and the same way out. The faults are in place before
    // the tab is opened and lifted before the retry, so only the button can bring the list.
    for (const status of [400, 403]) {
      await demoFaults({ youtube: { status } });
      await openTab(page, gotoApp, VIDEOS_TAB);
      // The Program tab uses the same test id for its failure, hence the search within this tab's
      // page.
      const failure = videosTab(page).getByTestId('videos-load-failure');
      await expect(failure).toContainText(FAILED[lang]);
      await demoFaults({});
      await failure.getByRole('button', { name: RETRY[lang] }).click();
      await expect(cards(page)).toHaveCount(8);
    }
  });
});

test.describe('Program tab', () => {
  const programTab = (page: Page) => page.getByTestId(`tab-page-${PROGRAM_TAB}`);

  test('lists the first page of playlists, "Description" where one has none; a playlist’s videos play in place, twice over', async ({ page, gotoApp }) => {
    await openTab(page, gotoApp, PROGRAM_TAB);
    const rows = programTab(page).getByTestId('playlist-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.filter({ hasText: 'Culture and heritage' }).getByTestId('playlist-description')).toHaveText('Description');

    for (const [name, count] of [
      ['News bulletins', 3],
      ['Sports', 2],
    ] as const) {
      await rows.filter({ hasText: name }).click();
      const videos = page.getByTestId('playlist-videos-page');
      await expect(videos.getByTestId('playlist-video-row')).toHaveCount(count);
      // Each row has a player of its own. The second is used so that the first can show, below,
      // that starting one video leaves its neighbour unstarted.
      const second = playerIn(videos.getByTestId('playlist-video-row').nth(1));
      await expectState(second, 'unstarted');
      expect(await playerVars(second)).toMatchObject({ autoplay: 0, controls: 1, fs: 1, cc_load_policy: 1 });
      // Several buttons of a player can match the name "Play", and a click on more than one match
      // would fail; the first is taken.
      await second.getByRole('button', { name: 'Play' }).first().click();
      await expectState(second, 'playing');
      await expectState(playerIn(videos.getByTestId('playlist-video-row').first()), 'unstarted');

      await videos.getByTestId('videos-back').click();
      await expect(page.getByTestId('playlist-videos-page')).toHaveCount(0);
      await expect(rows).toHaveCount(5);
      await expect.poll(async () => (await playerCounts(page)).destroyed).toBeGreaterThanOrEqual(count);
    }
  });

  test('a long playlist shows its first 50 videos', async ({ page, gotoApp }) => {
    await openTab(page, gotoApp, PROGRAM_TAB);
    await programTab(page).getByTestId('playlist-row').filter({ hasText: 'سنڌ اڄ' }).click();
    // The YouTube endpoint returns at most 50 items per page, so exactly 50 rows means one page
    // was shown and no second one added.
    await expect(page.getByTestId('playlist-video-row')).toHaveCount(50);
  });

  test('an exhausted quota says so; trying again once it is answered lists the playlists', async ({ page, gotoApp, demoFaults, lang }) => {
    const lines = consoleLines(page);
    await demoFaults({ youtube: { status: 403 } });
    await openTab(page, gotoApp, PROGRAM_TAB);
    const failure = programTab(page).getByTestId('videos-load-failure');
    await expect(failure).toContainText(FAILED[lang]);
    // Read once, without polling: the line has to be logged by the time the failure text is
    // visible. It must equal a whole console line, not just a part of one.
    expect(lines).toContain('I should handle this error better: 403.');
    await demoFaults({});
    await failure.getByRole('button', { name: RETRY[lang] }).click();
    await expect(programTab(page).getByTestId('playlist-row')).toHaveCount(5);
  });
});
