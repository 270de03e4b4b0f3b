import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The demo backend's live stream id (its Firestore document holds the watch address of it). */
export const LIVE_ID = 'ZelmoLive01';

/** The counts of players the stand-in player script has made and destroyed in this page. */
export function playerCounts(page: Page): Promise<{ created: number; destroyed: number }> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __ytStandIn?: { created: number; destroyed: number } }).__ytStandIn;
    return { created: counts?.created ?? 0, destroyed: counts?.destroyed ?? 0 };
  });
}

/** The stand-in player inside `scope`. */
export const playerIn = (scope: Locator | Page) => scope.getByTestId('yt-player');

export async function playerVars(player: Locator): Promise<Record<string, string | number>> {
  return JSON.parse((await player.getAttribute('data-player-vars')) ?? '{}') as Record<string, string | number>;
}

/**
 * The page's visibility as the browser reports it when the app goes to the
 * background or comes back (headless pages are always visible otherwise).
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * The system back action as Ionic delivers it on a phone: an `ionBackButton`
 * event whose handlers run from the highest priority down, each deciding
 * whether the next runs.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
    });
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number) => handlers[index]?.handler(() => run(index + 1));
    run(0);
  });
}

/** The console lines of the page from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until `player` reports `state` (the stand-in's data-state). */
export async function expectState(player: Locator, state: string): Promise<void> {
  await expect(player).toHaveAttribute('data-state', state);
}

/** Clicks a button of the live player's bar, showing the bar first (it hides 3 s after a touch while playing). */
export async function clickBar(page: Page, testId: string): Promise<void> {
  await expect(async () => {
    if (!(await page.getByTestId('live-badge').isVisible())) await page.getByRole('button', { name: /Player controls|پليئر جا ڪنٽرول/ }).click();
    await page.getByTestId(testId).click({ timeout: 1000 });
  }).toPass();
}
