import type { Locator, Page } from '@playwright/test';
import { expect, isTablet, stringsOf, type Lang } from './fixtures';

export const ENTRY_TITLES = ['Home', 'Subscribe to Newsletter', 'About Us', 'Feedback', 'Privacy Policy', 'Archive'];

/** The entries after the first five, in the reader's language. */
export function addedEntryTitles(lang: Lang): string[] {
  const strings = stringsOf(lang);
  return [strings.alertsEntry, strings.textSize, strings.theme];
}

/** Every entry's title, in order. */
export function entryTitles(lang: Lang): string[] {
  return [...ENTRY_TITLES, ...addedEntryTitles(lang)];
}

/** The open drawer of the page on screen. */
export function openDrawerPanel(page: Page): Locator {
  return page.locator('ion-menu.show-menu').getByTestId('drawer-panel');
}

/** How far the panel sits from the start edge (the right under Sindhi), or null while it is not laid out. */
async function startEdgeOffset(page: Page, panel: Locator, lang: Lang): Promise<number | null> {
  const box = await panel.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box ? Math.round(lang === 'fa' ? width - (box.x + box.width) : box.x) : null;
}

/** Opens the drawer with the screen's menu button and waits until it rests against the start edge. */
export async function openDrawer(page: Page, lang: Lang): Promise<Locator> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: stringsOf(lang).openMenu }).last().click();
  const panel = openDrawerPanel(page);
  await expect(panel).toBeVisible();
  await expect.poll(() => startEdgeOffset(page, panel, lang)).toBe(0);
  const box = await panel.boundingBox();
  expect(box?.width).toBeCloseTo((page.viewportSize()?.width ?? 0) * (isTablet(page) ? 0.6 : 0.85), 0);
  return panel;
}

/** Waits until no drawer is open and none is on its way. */
export async function expectDrawerClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

export function entry(panel: Locator, title: string): Locator {
  return panel.getByRole('button', { name: title, exact: true });
}
