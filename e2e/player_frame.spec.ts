// The iOS app's page (capacitor://localhost) sends no Referer, which the embedded player requires of
// its embedder (error 153 otherwise, as the demo's stand-in does too). There the players live in the
// player page, framed by the app. In the browser: the app's page served with no referrer at all.
import type { Locator, Page } from '@playwright/test';
import { test, expect, tabIndex } from './fixtures';
import { clickBar, expectState, playerIn } from './players';

const LIVE_TAB = tabIndex('live');
const VIDEOS_TAB = tabIndex('videos');

/** The app's page (not its frames) sends no referrer from its start on, as the iOS app's page: nothing it loads names it. */
async function withoutReferrer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const meta = document.createElement('meta');
    meta.name = 'referrer';
    meta.content = 'no-referrer';
    // First in the head, as soon as the parser makes it: before any script or request of the page.
    const place = () => {
      if (!document.head || meta.isConnected) return Boolean(document.head);
      document.head.prepend(meta);
      return true;
    };
    if (!place()) {
      const watch = new MutationObserver(() => {
        if (place()) watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    }
  });
}

/** The stand-in player inside a screen's player frame. */
const framedPlayerIn = (scope: Locator): Locator => scope.getByTestId('player-page-frame').contentFrame().getByTestId('yt-player');

async function openTab(page: Page, index: number): Promise<void> {
  await page.locator(`#main-tab-${index}`).click();
  await expect(page.locator(`#main-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
}

test('without a referrer the player in the app’s page is refused with error 153, as on iOS', async ({ page, gotoApp }) => {
  await withoutReferrer(page);
  await gotoApp('/');
  await openTab(page, LIVE_TAB);
  const player = playerIn(page.getByTestId('live-page'));
  await expect(player).toHaveClass(/yt-standin-error/);
  await expect(player).toContainText('error 153');
});

test('without a referrer the players in the player page play: Live TV, a video, and Live TV again', async ({ page, gotoApp }) => {
  await withoutReferrer(page);
  await gotoApp('/?e2e-player=framed');
  for (let round = 0; round < 2; round++) {
    await openTab(page, LIVE_TAB);
    const live = page.getByTestId('live-page');
    const player = framedPlayerIn(live);
    await expectState(player, 'playing');
    // The app's own controls reach the framed player, and its state comes back.
    await clickBar(page, 'live-play-pause');
    await expectState(player, 'paused');
    await page.getByTestId('live-badge').click();
    await expectState(player, 'playing');

    await openTab(page, VIDEOS_TAB);
    await page.getByTestId(`tab-page-${VIDEOS_TAB}`).getByTestId('video-card').nth(round).click();
    const screen = page.getByTestId('video-screen');
    await expectState(framedPlayerIn(screen), 'playing');
    await screen.getByTestId('video-back').click();
    await expect(page.getByTestId('video-screen')).toHaveCount(0);
    // The frame went with its player (the Live TV tab's player is made anew when it shows).
    await expect(page.getByTestId('player-page-frame')).toHaveCount(0);
  }
});
