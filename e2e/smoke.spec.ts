/*
 * Catches a build that loads but renders nothing, and a demo backend whose health request fails.
 */
import { test, expect, DEMO_BACKEND } from './fixtures';

test('the production build loads and the demo backend answers', async ({ page, gotoApp, request }) => {
  await gotoApp('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const health = await request.get(`${DEMO_BACKEND}/health`);
  expect(health.ok()).toBe(true);
});
