/*
 * Follows a newsletter address from the drawer's dialog to the places it ends up in: the Firestore
 * collection, the browser's storage and the toast shown to the reader. Each test opens the main
 * page, then the drawer and the dialog, sends an address with subscribe, and afterwards looks at
 * those places separately. The dialog closes on success and on failure alike, so its closing says
 * nothing about the result. The collection outlives a single test, which is why the tests use
 * distinctive addresses or compare with what was there before.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO_BACKEND, TAB_COUNT, type Lang } from './fixtures';
import { addedEntryTitles, entry, expectDrawerClosed, openDrawer } from './drawer_helpers';

/**
 * Keyed by document id, which for a subscriber is the address exactly as typed.
 */
type Stored = Record<string, { email: string; created_at: string }>;

/**
 * Asks the demo backend directly, not through the app. Such requests do not reach the page's
 * request listeners, so reading the collection cannot disturb a count of the app's own writes.
 */
async function storedSubscribers(page: Page): Promise<Stored> {
  return (await (await page.request.get(`${DEMO_BACKEND}/__demo/firestore/subscribers`)).json()) as Stored;
}

/** The toast with this text, and how it is drawn. */
async function toastLook(page: Page, text: string | RegExp) {
  // An earlier toast with the same text may still be on its way out, so the last match is
  // measured.
  const status = page.getByRole('status').filter({ hasText: text }).last();
  await expect(status).toBeVisible();
  return status.evaluate((content) => {
    // The status element lies inside the toast's shadow root. From there the host gives the
    // position and text colour, while the box and the message part give the background and font
    // size.
    const host = (content.getRootNode() as ShadowRoot).host as HTMLElement & { position?: string };
    const wrapper = host.shadowRoot?.querySelector('.toast-wrapper');
    const message = host.shadowRoot?.querySelector('.toast-message');
    if (!wrapper || !message) throw new Error('no toast parts');
    const box = wrapper.getBoundingClientRect();
    // The offset is the distance between the toast's middle and the window's: in a window 800
    // high, a box at 380 with a height of 48 has its middle at 404, which gives 4.
    return {
      position: host.position,
      background: getComputedStyle(wrapper).backgroundColor,
      color: getComputedStyle(host).color,
      fontSize: getComputedStyle(message).fontSize,
      centreOffset: Math.abs(box.top + box.height / 2 - window.innerHeight / 2),
    };
  });
}

/**
 * Capacitor's web storage puts its group name before the key. The result is null as long as no
 * address has been written.
 */
const storedEmail = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.email'));

// The ion-modal host: its content is slotted into the shadow root's role="dialog" box.
const dialog = (page: Page) => page.getByTestId('newsletter-dialog');

/** Opens the main page's drawer and its newsletter dialog. */
async function openDialog(page: Page, lang: Lang): Promise<Locator> {
  // The panel is handed back because the drawer stays open behind the dialog, and callers check
  // its entry afterwards.
  const panel = await openDrawer(page, lang);
  await entry(panel, 'Subscribe to Newsletter').click();
  await expect(dialog(page).getByLabel('Enter your email address')).toBeFocused();
  await expect(page.getByRole('dialog', { name: 'Subscribe to Newsletter' })).toBeVisible();
  await expect(dialog(page).getByRole('heading', { name: 'Subscribe to Newsletter' })).toBeVisible();
  return panel;
}

/** Types the address (unless null: send what was typed before), presses "Subscribe" and waits for the dialog to close. */
async function subscribe(page: Page, email: string | null): Promise<void> {
  const field = dialog(page).getByLabel('Enter your email address');
  // Only null leaves the field alone. An empty string or spaces would still be typed in, replacing
  // what is there.
  if (email !== null) await field.fill(email);
  await dialog(page).getByRole('button', { name: 'Subscribe', exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

async function openMainPage(page: Page, gotoApp: (path?: string) => Promise<void>): Promise<void> {
  await gotoApp('/Pages');
  // Waits until the whole tab bar is drawn, so that the drawer is opened on a finished page.
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
}

test.describe('newsletter', () => {
  test('subscribing writes the address as typed, replaces it the second time, and the next opening leaves the entry out', async ({ page, gotoApp, lang, strings }, testInfo) => {
    await openMainPage(page, gotoApp);
    const panel = await openDialog(page, lang);
    // Project name and time keep the address apart from those of parallel or earlier runs. The
    // capitals show that it is stored as typed, not in lower case.
    const email = `Reader.${testInfo.project.name}.${Date.now()}@Example.com`;
    await subscribe(page, email);
    const look = await toastLook(page, 'News Subscribe Successfully');
    expect(look).toMatchObject({ position: 'middle', background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)', fontSize: '16px' });
    expect(look.centreOffset).toBeLessThan(40);
    const first = (await storedSubscribers(page))[email];
    // The time has exactly three decimals and no zone mark: "2024-01-01T10:00:00.000" fits, the
    // same with a "Z" at the end does not.
    expect(first).toEqual({ email, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
    await expect.poll(() => storedEmail(page)).toBe(email);

    // The drawer stays open with its entry; the reopened field is empty, yet "Subscribe" sends the text typed before.
    await expect(entry(panel, 'Subscribe to Newsletter')).toBeVisible();
    await entry(panel, 'Subscribe to Newsletter').click();
    await expect(dialog(page).getByLabel('Enter your email address')).toHaveValue('');
    await subscribe(page, null);
    // The record already exists from the first round, so the changed time is the sign that the
    // second write has arrived.
    await expect.poll(async () => (await storedSubscribers(page))[email]?.created_at).not.toBe(first?.created_at);
    const stored = await storedSubscribers(page);
    expect(Object.keys(stored).filter((id) => id === email)).toHaveLength(1);
    // The times have a fixed width with the largest unit first, so comparing them as text compares
    // them in time: "10:00:09.999" sorts before "10:00:10.000".
    expect((stored[email]?.created_at ?? '') > (first?.created_at ?? '')).toBe(true);

    // The next opening finds the stored address: the entries without the newsletter's, and one divider fewer.
    await panel.getByRole('button', { name: strings.closeMenu }).click();
    await expectDrawerClosed(page);
    for (let round = 0; round < 2; round++) {
      const again = await openDrawer(page, lang);
      // The list fixes order and number as well as wording, so a newsletter entry left anywhere in
      // the drawer would fail.
      await expect(again.locator('.drawer-entry-title')).toHaveText(['Home', 'About Us', 'Feedback', 'Privacy Policy', 'Archive', ...addedEntryTitles(lang)]);
      await expect(again.getByTestId('drawer-divider')).toHaveCount(6 + addedEntryTitles(lang).length);
      await again.getByRole('button', { name: strings.closeMenu }).click();
      await expectDrawerClosed(page);
    }
  });

  test('an empty field does nothing, tapping outside closes without sending, and an address of spaces is sent unchanged', async ({ page, gotoApp, lang }) => {
    // Firestore writes go out as commit requests, so an empty list later means that the app sent
    // none.
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(':commit')) writes.push(r.url());
    });
    await openMainPage(page, gotoApp);
    await openDialog(page, lang);
    // The dialog must survive both presses, as an empty field neither closes it nor brings up a
    // toast.
    for (let press = 0; press < 2; press++) await dialog(page).getByRole('button', { name: 'Subscribe', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Subscribe' })).toHaveCount(0);

    // Outside the dialog (over the drawer's backdrop corner): closes, sends nothing, the drawer stays.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    expect(writes).toEqual([]);

    // These three spaces are the same id in each run and project, so the record may already exist.
    // A changed time proves the write either way; with no earlier record, the value here is
    // undefined and any time will do.
    const before = (await storedSubscribers(page))['   ']?.created_at;
    const panel = page.locator('ion-menu.show-menu');
    await entry(panel, 'Subscribe to Newsletter').click();
    await subscribe(page, '   ');
    await toastLook(page, 'News Subscribe Successfully');
    await expect.poll(async () => (await storedSubscribers(page))['   ']?.created_at).not.toBe(before);
    expect((await storedSubscribers(page))['   ']?.email).toBe('   ');
    expect(await storedEmail(page)).toBe('   ');
  });

  test('an address with "/" is refused with the red toast and the dialog closes all the same', async ({ page, gotoApp, lang }, testInfo) => {
    await openMainPage(page, gotoApp);
    const before = await storedSubscribers(page);
    const panel = await openDialog(page, lang);
    // A slash separates the parts of a Firestore path, so such an address cannot serve as a single
    // document id.
    await subscribe(page, `evil/${testInfo.project.name}@example.com`);
    const look = await toastLook(page, 'This address cannot be subscribed: it contains "/".');
    expect(look).toMatchObject({ position: 'middle', background: 'rgb(244, 67, 54)', color: 'rgb(255, 255, 255)', fontSize: '16px' });
    // Looks only at ids that are new since the start and carry this project's name, so subscribers
    // added meanwhile by other tests do not matter.
    expect(Object.keys(await storedSubscribers(page)).filter((id) => !(id in before) && id.includes(testInfo.project.name) && id.includes('evil'))).toEqual([]);
    expect(await storedEmail(page)).toBeNull();
    await expect(entry(panel, 'Subscribe to Newsletter')).toBeVisible();
  });

  test('with Firestore down the check keeps the entry, the red toast shows the error and "email" is not written', async ({ page, gotoApp, demoFaults, lang }, testInfo) => {
    await demoFaults({ firestore: { down: true } });
    await openMainPage(page, gotoApp);
    // A stored address whose check cannot be answered: the entry stays.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.email', 'someone@example.com'));
    const panel = await openDialog(page, lang);
    const email = `down.${testInfo.project.name}.${Date.now()}@example.com`;
    await subscribe(page, email);
    // Only the start of the message is fixed; what follows is the error's own text and is left
    // open.
    const look = await toastLook(page, /^Request failed with error: /);
    expect(look.background).toBe('rgb(244, 67, 54)');
    expect(await storedEmail(page)).toBe('someone@example.com');
    // The demo's listing is still expected to answer while Firestore is down, so a missing record
    // here means that nothing was written.
    expect((await storedSubscribers(page))[email]).toBeUndefined();
    await expect(entry(panel, 'Subscribe to Newsletter')).toBeVisible();
  });
});
