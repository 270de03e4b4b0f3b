import type { Page } from '@playwright/test';
import { test, expect, DEMO_BACKEND } from './fixtures';

type Stored = Record<string, { email: string; created_at: string }>;

async function storedSubscribers(page: Page): Promise<Stored> {
  return (await (await page.request.get(`${DEMO_BACKEND}/__demo/firestore/subscribers`)).json()) as Stored;
}

/** The toast with this text, and how it is drawn. */
async function toastLook(page: Page, text: string | RegExp) {
  const status = page.getByRole('status').filter({ hasText: text }).last();
  await expect(status).toBeVisible();
  return status.evaluate((content) => {
    const host = (content.getRootNode() as ShadowRoot).host as HTMLElement & { position?: string };
    const wrapper = host.shadowRoot?.querySelector('.toast-wrapper');
    const message = host.shadowRoot?.querySelector('.toast-message');
    if (!wrapper || !message) throw new Error('no toast parts');
    const box = wrapper.getBoundingClientRect();
    return {
      position: host.position,
      background: getComputedStyle(wrapper).backgroundColor,
      color: getComputedStyle(host).color,
      fontSize: getComputedStyle(message).fontSize,
      centreOffset: Math.abs(box.top + box.height / 2 - window.innerHeight / 2),
    };
  });
}

const storedEmail = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.email'));

async function subscribe(page: Page, email: string, times = 1) {
  await page.getByLabel('Enter your email address').fill(email);
  const done = Number(await page.getByTestId('subscribe-done').textContent());
  await page.getByRole('button', { name: 'Subscribe', exact: true }).click();
  await expect(page.getByTestId('subscribe-done')).toHaveText(String(done + times));
}

test('subscribing writes the document as typed, replaces it on a second subscription and remembers the address', async ({ page, gotoApp }, testInfo) => {
  await gotoApp('/?harness=subscribe');
  const email = `Reader.${testInfo.project.name}.${Date.now()}@Example.com`;
  await subscribe(page, email);
  const look = await toastLook(page, 'News Subscribe Successfully');
  expect(look).toMatchObject({ position: 'middle', background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)', fontSize: '16px' });
  expect(look.centreOffset).toBeLessThan(40);

  const first = (await storedSubscribers(page))[email];
  expect(first).toEqual({ email, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
  expect(await storedEmail(page)).toBe(email);
  await page.getByRole('button', { name: 'Check subscription' }).click();
  await expect(page.getByTestId('subscribed')).toHaveText('true');

  await page.waitForTimeout(5);
  await subscribe(page, email);
  const stored = await storedSubscribers(page);
  expect(Object.keys(stored).filter((id) => id === email)).toHaveLength(1);
  expect((stored[email]?.created_at ?? '') > (first?.created_at ?? '')).toBe(true);
});

test('an address with "/" is refused with the red toast and writes nothing', async ({ page, gotoApp }, testInfo) => {
  await gotoApp('/?harness=subscribe');
  const before = await storedSubscribers(page);
  await subscribe(page, `evil/${testInfo.project.name}@example.com`);
  const look = await toastLook(page, 'This address cannot be subscribed: it contains "/".');
  expect(look).toMatchObject({ position: 'middle', background: 'rgb(244, 67, 54)', color: 'rgb(255, 255, 255)', fontSize: '16px' });
  expect(Object.keys(await storedSubscribers(page)).filter((id) => !(id in before) && id.includes(testInfo.project.name) && id.includes('evil'))).toEqual([]);
  expect(await storedEmail(page)).toBeNull();
});

test('with Firestore down the red toast shows the error and "email" is not written', async ({ page, gotoApp, demoFaults }, testInfo) => {
  await demoFaults({ firestore: { down: true } });
  await gotoApp('/?harness=subscribe');
  const email = `down.${testInfo.project.name}.${Date.now()}@example.com`;
  await subscribe(page, email);
  const look = await toastLook(page, /^Request failed with error: /);
  expect(look.background).toBe('rgb(244, 67, 54)');
  expect(await storedEmail(page)).toBeNull();
  expect((await storedSubscribers(page))[email]).toBeUndefined();
});
