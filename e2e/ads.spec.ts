import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const TOP_TEXT = 'Unable to load ad...';
const BOTTOM_TEXT = 'Unable to load ad....';

async function box(locator: Locator) {
  const value = await locator.boundingBox();
  if (!value) throw new Error('not laid out');
  return value;
}

const text = (page: Page, value: string) => page.locator('.text-headline-small').getByText(value, { exact: true });

test('connected: both house ads show in their boxes, the medium rectangle centred in its wider box', async ({ page, gotoApp }) => {
  await gotoApp('/?harness=ads');
  const ads = page.getByTestId('house-ad');
  await expect(ads).toHaveCount(2);
  await expect(ads.first()).toBeVisible();
  await expect(ads.nth(1)).toBeVisible();
  await expect(text(page, TOP_TEXT)).toHaveCount(0);
  await expect(text(page, BOTTOM_TEXT)).toHaveCount(0);

  const boxes = page.getByTestId('ad-box');
  expect(await box(boxes.first())).toMatchObject({ width: 320, height: 100 });
  const medium = await box(boxes.nth(1));
  expect(medium).toMatchObject({ width: 320, height: 250 });
  const ad = await box(ads.nth(1));
  expect(ad.width).toBe(300);
  expect(ad.x - medium.x).toBe(10);
  await expect(ads.first()).toHaveAttribute('data-ad-unit', '/000000/demo-primary');
  await expect(ads.nth(1)).toHaveAttribute('data-ad-unit', '/000000/demo-secondary');
  await expect(page.getByRole('status').filter({ hasText: 'Internet Connection restored' }).last()).toBeVisible();
});

test('ads the stand-in does not fill show their placement texts', async ({ page, gotoApp }) => {
  await gotoApp('/?harness=ads&adempty=all');
  await expect(text(page, TOP_TEXT)).toBeVisible();
  await expect(text(page, BOTTOM_TEXT)).toBeVisible();
  await page.getByRole('button', { name: 'Rebuild' }).click();
  await expect(page.getByTestId('house-ad')).toHaveCount(0);
  await expect(text(page, TOP_TEXT)).toBeVisible();
});

test('one unfilled unit fails alone', async ({ page, gotoApp }) => {
  await gotoApp('/?harness=ads&adempty=demo-secondary');
  await expect(page.getByTestId('house-ad')).toHaveCount(1);
  await expect(text(page, BOTTOM_TEXT)).toBeVisible();
  await expect(text(page, TOP_TEXT)).toHaveCount(0);
});

test('an ad tag that fails to load leaves the texts', async ({ page, gotoApp, demoFaults }) => {
  await demoFaults({ ads: { status: 503 } });
  await gotoApp('/?harness=ads');
  await expect(text(page, TOP_TEXT)).toBeVisible();
  await expect(text(page, BOTTOM_TEXT)).toBeVisible();
  await expect(page.getByTestId('house-ad')).toHaveCount(0);
});

test('offline at build time shows the texts; back online the loaded ads return at the next build', async ({ page, context, gotoApp }) => {
  await gotoApp('/?harness=ads');
  await expect(page.getByTestId('house-ad')).toHaveCount(2);
  await expect(page.getByTestId('house-ad').first()).toBeVisible();
  await expect(page.getByTestId('settings-state')).toHaveText('ready');

  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'Internet Connection lost' }).last()).toBeVisible();
  // The screen does not watch the flag: the banners stay until it builds again.
  await expect(page.getByTestId('house-ad').first()).toBeVisible();
  await page.getByRole('button', { name: 'Rebuild' }).click();
  await expect(text(page, TOP_TEXT)).toBeVisible();
  await expect(text(page, BOTTOM_TEXT)).toBeVisible();
  await expect(page.getByTestId('house-ad').first()).toBeHidden();

  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: 'Internet Connection restored' }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Rebuild' }).click();
  await expect(page.getByTestId('house-ad').first()).toBeVisible();
  await expect(text(page, TOP_TEXT)).toHaveCount(0);
});
