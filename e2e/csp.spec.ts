import type { Page } from '@playwright/test';
import { houseAdCount } from './ad_frames';
import { entry, expectDrawerClosed, openDrawer } from './drawer_helpers';
import { test, expect, pagesSettledOn, TAB_COUNT, tabIndex } from './fixtures';
import { expectState, playerIn } from './players';

const HOME_TAB = tabIndex('home');
const VIDEOS_TAB = tabIndex('videos');
const LIVE_TAB = tabIndex('live');

/**
 * Every Content-Security-Policy refusal in the page and its frames (the ad frames included), as
 * the browser announces it with a securitypolicyviolation event.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('policy refused:') || /Content Security Policy/.test(text)) refused.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy refused: ${event.effectiveDirective} ${event.blockedURI} in ${location.pathname}`);
    });
  });
  return refused;
}

async function openTab(page: Page, index: number): Promise<void> {
  await page.locator(`#main-tab-${index}`).click();
  await expect(page.locator(`#main-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
}

test('the main paths run under the policy without a refusal, in the app and in its ad frames', async ({ page, gotoApp, lang }) => {
  const refused = await watchPolicy(page);
  await gotoApp('/');
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT, { timeout: 8000 });

  for (let round = 0; round < 2; round++) {
    // Live TV: the player between its two banners.
    await openTab(page, LIVE_TAB);
    const live = page.getByTestId('live-page');
    await expectState(playerIn(live), 'playing');
    await expect.poll(() => houseAdCount(live)).toBe(2);

    // A news tab, a story with its picture and banner, and back.
    await openTab(page, HOME_TAB);
    const rows = page.getByTestId(`tab-page-${HOME_TAB}`).getByTestId('news-row');
    await expect(rows.first().locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    await rows.first().getByTestId('news-title').click();
    const story = page.getByTestId('news-details-page');
    await expect(story.locator('.cached-image')).toHaveAttribute('data-status', 'loaded');
    await expect.poll(() => houseAdCount(story)).toBe(1);
    await page.getByTestId('story-back').click();
    await expect(page).toHaveURL(/\/Pages/);
    await pagesSettledOn(page, 'main-page');

    // The drawer, in the Arabic-script font under Sindhi.
    const panel = await openDrawer(page, lang);
    await entry(panel, 'Home').click();
    await expectDrawerClosed(page);

    // Videos: the list, a video with its player and banners, and back.
    await openTab(page, VIDEOS_TAB);
    await page.getByTestId(`tab-page-${VIDEOS_TAB}`).getByTestId('video-card').nth(round).click();
    const video = page.getByTestId('video-screen');
    await expectState(playerIn(video), 'playing');
    await expect.poll(() => houseAdCount(video)).toBe(2);
    await page.getByTestId('video-back').click();
    await expect(video).toHaveCount(0);
  }
  if (lang === 'fa') expect(await page.evaluate(() => document.fonts.check('16px "Noto Naskh Arabic"', 'سنڌ'))).toBe(true);
  expect(refused).toEqual([]);

  // The policy is in force: a script put inline into the page does not run, and is reported.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => refused.filter((line) => line.startsWith('policy refused: script-src-elem inline'))).toHaveLength(1);
});
