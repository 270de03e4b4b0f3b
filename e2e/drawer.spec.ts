/*
 * Drives the app's side menu in a real browser: opening it by button, edge swipe and keyboard,
 * closing it, and following its entries to where they lead. A test loads the main page, gets the
 * open panel from openDrawer, acts on it through entry, and waits in expectDrawerClosed before
 * going on, since the next opening needs the earlier one to have ended. Loops repeat the same
 * steps on one page, so state left behind by the first opening shows up in the second. Scripts
 * that change the browser's own functions are registered before the first navigation, because they
 * run only in documents loaded afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, swipeFromStartEdge, DEMO_BACKEND, TAB_COUNT } from './fixtures';
import { ENTRY_TITLES, entry, entryTitles, expectDrawerClosed, openDrawer, openDrawerPanel } from './drawer_helpers';

/**
 * The full count of tabs is the sign that the main page has been drawn; without that wait a test
 * could act on a page still starting up.
 */
async function openMainPage(page: Page, gotoApp: (path?: string) => Promise<void>): Promise<void> {
  await gotoApp('/Pages');
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
}

/** Records the addresses handed to the platform by anchor clicks ("mailto:" never leaves the page). */
async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  // Has to be registered before the page is opened. The list belongs to one document, so a full
  // reload would begin again with an empty one.
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    // The browser's own click is kept and called with the same anchor, so other links still work.
    // A "mailto:" address is only noted and goes no further. The replacement sees clicks made by
    // script through click(), not a user's tap on a link.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) launched.push(this.href);
      else click.call(this);
    };
  });
  // Gives back a function that reads the list afresh at each call, so a test can poll it while a
  // launch is still on its way.
  return () => page.evaluate(() => [...(window as unknown as { __launched: string[] }).__launched]);
}

/**
 * A locator is resolved anew at each use, so the same call gives the tab selected at that moment,
 * not the one selected earlier.
 */
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

test.describe('drawer', () => {
  test('opens from the start edge with its logo, entries, dividers and version, and closes by its back arrow and by the backdrop, twice', async ({ page, gotoApp, lang, strings }) => {
    await openMainPage(page, gotoApp);
    // The first round closes by the button in the panel, the second by a click on the backdrop.
    for (let round = 0; round < 2; round++) {
      const panel = await openDrawer(page, lang);
      await expect(panel.getByRole('img', { name: 'ZELMO NEWS' })).toBeVisible();
      await expect(panel.locator('.drawer-entry-title')).toHaveText(entryTitles(lang));
      // One divider more than there are entries: six fixed titles and three in the reader's
      // language make nine entries and ten dividers.
      await expect(panel.getByTestId('drawer-divider')).toHaveCount(entryTitles(lang).length + 1);
      // The version text sits at the bottom of the drawer.
      const version = await panel.getByText('Version 2.0.0', { exact: true }).boundingBox();
      // The gap from the text's lower edge to the bottom of the screen must be under 3% of the
      // height, so under 24 px on a screen 800 px high. A version text that is not laid out counts
      // as 0, which makes the gap the whole height and fails the check.
      const bottom = page.viewportSize()?.height ?? 0;
      expect(bottom - ((version?.y ?? 0) + (version?.height ?? 0))).toBeLessThan(bottom * 0.03);
      // White text on the gradient; each chevron points to the reading end.
      expect(await entry(panel, 'Home').evaluate((el) => getComputedStyle(el.querySelector('.drawer-entry-title') as Element).color)).toBe('rgb(255, 255, 255)');
      // Every text of the drawer is white, the version at its foot too.
      const colours = await panel.evaluate((root) =>
        [...root.querySelectorAll('*')]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
          .map((el) => `${el.textContent?.trim()}: ${getComputedStyle(el).color}`),
      );
      // Guards the next check: with no texts collected, the filtered list would be empty and pass
      // without having looked at anything.
      expect(colours.length).toBeGreaterThan(ENTRY_TITLES.length);
      // Each item carries its text before the colour, so a failure names the text that is not
      // white.
      expect(colours.filter((c) => !c.endsWith(': rgb(255, 255, 255)'))).toEqual([]);
      const row = await entry(panel, 'Home').boundingBox();
      const chevron = await entry(panel, 'Home').locator('.drawer-entry-chevron').boundingBox();
      if (!row || !chevron) throw new Error('entry not laid out');
      // Compares the chevron's left edge with the middle of the row. For a row from 0 to 300 px,
      // it must start past 150, or before 150 when the layout runs from the right.
      expect(lang === 'fa' ? chevron.x < row.x + row.width / 2 : chevron.x > row.x + row.width / 2).toBe(true);

      // The backdrop is hit 10 px from the edge opposite the drawer. On a phone 400 px wide the
      // panel covers 0 to 340, so x = 390 is outside it; under "fa" the panel lies on the right
      // and x = 10 is.
      if (round === 0) await panel.getByRole('button', { name: strings.closeMenu }).click();
      else await page.mouse.click(lang === 'fa' ? 10 : (page.viewportSize()?.width ?? 0) - 10, 400);
      await expectDrawerClosed(page);
      await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
    }
  });

  test('a swipe from the start edge opens the drawer alone: the tab, its page and its scroll position stay, each time and after coming back', async ({ page, gotoApp, lang }) => {
    for (const tab of ['home', 'sindh']) {
      await gotoApp(`/Pages?tab=${tab}`);
      const pager = page.getByTestId('tab-pager');
      await expect(selectedTab(page)).toHaveAttribute('id', /main-tab-\d/);
      const before = await selectedTab(page).getAttribute('id');
      // "main-tab-1" gives 1, which makes tab pages 0 and 2 the neighbours checked below.
      const index = Number(before?.replace('main-tab-', ''));
      await expect(page.getByTestId(`tab-page-${index}`).getByTestId('news-row').first()).toBeVisible();
      // Read once the tab's first row is visible, as the baseline for the exact comparisons below.
      // Only equality matters, so the sign scrollLeft takes in a right-to-left layout makes no
      // difference.
      const scrollLeft = await pager.evaluate((el) => el.scrollLeft);
      // The edge swipe belongs to the menu, which is made once the first screen is up and the browser idle.
      await expect(page.getByTestId('main-page').locator('[data-drawer="ready"]')).toHaveCount(1);
      for (let round = 0; round < 2; round++) {
        await swipeFromStartEdge(page, lang, 500);
        await expect(openDrawerPanel(page)).toBeVisible();
        // Ionic sets the show-menu class when the opening begins, while isOpen() turns true at its
        // end; polling it keeps the backdrop click from landing in mid-animation.
        await expect.poll(() => page.locator('ion-menu.show-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
        await expect(selectedTab(page)).toHaveAttribute('id', before ?? '');
        expect(await pager.evaluate((el) => el.scrollLeft)).toBe(scrollLeft);
        // The neighbouring pages were never swiped into sight.
        for (const other of [index - 1, index + 1]) await expect(page.getByTestId(`tab-page-${other}`)).toHaveAttribute('data-mounted', 'false');
        await page.mouse.click(lang === 'fa' ? 10 : (page.viewportSize()?.width ?? 0) - 10, 400);
        await expectDrawerClosed(page);
        await expect(selectedTab(page)).toHaveAttribute('id', before ?? '');
        expect(await pager.evaluate((el) => el.scrollLeft)).toBe(scrollLeft);
      }
    }
  });

  test('its button opens it before the menu has been made (the browser never idle), twice, on the main page and on a pushed page', async ({ page, gotoApp, lang, strings }) => {
    // The stub never runs its callback, so work left for an idle moment does not happen and the
    // button itself has to bring the menu into being.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await openMainPage(page, gotoApp);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    for (let round = 0; round < 2; round++) {
      const panel = await openDrawer(page, lang);
      await expect(panel.locator('.drawer-entry-title')).toHaveText(entryTitles(lang));
      await panel.getByRole('button', { name: strings.closeMenu }).click();
      await expectDrawerClosed(page);
    }
    const panel = await openDrawer(page, lang);
    await entry(panel, 'About Us').click();
    const about = page.getByTestId('about-us-page');
    await expect(about.getByTestId('screen-title')).toHaveText('About Us');
    // The pushed page starts without a menu of its own, so the first round below has to make one
    // and the second finds it made.
    await expect(about.locator('ion-menu')).toHaveCount(0);
    for (let round = 0; round < 2; round++) {
      const own = await openDrawer(page, lang);
      await own.getByRole('button', { name: strings.closeMenu }).click();
      await expectDrawerClosed(page);
    }
  });

  test('keyboard users open it, move inside it, close it with Escape and get their focus back', async ({ page, gotoApp, strings }) => {
    await openMainPage(page, gotoApp);
    const button = page.getByRole('button', { name: strings.openMenu });
    for (let round = 0; round < 2; round++) {
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('navigation', { name: strings.mainMenu }).getByRole('button', { name: 'Home' })).toBeVisible();
      // Focus moves into the drawer, and Tab never reaches the page behind it (past the last control
      // the browser's own interface may take it, which a phone's web view does not have).
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null)).toBe(true);
      const visited: string[] = [];
      for (let i = 0; i < 10; i++) {
        await page.keyboard.press('Tab');
        // The body is tested first: it lies outside the menu too, and would otherwise be counted
        // as "page" when focus has merely left the document.
        visited.push(await page.evaluate(() => (document.activeElement === document.body ? 'outside' : document.activeElement?.closest('ion-menu') ? 'menu' : 'page')));
      }
      expect(visited).not.toContain('page');
      // Of ten presses at least six must land in the menu, which leaves up to four for focus
      // passing through the browser's own interface.
      expect(visited.filter((v) => v === 'menu').length).toBeGreaterThanOrEqual(6);
      await page.keyboard.press('Escape');
      await expectDrawerClosed(page);
      await expect(button).toBeFocused();
    }
  });

  test('"Home" lands on the Home tab with nothing below it, from the main page and from a pushed page', async ({ page, gotoApp, lang }) => {
    await openMainPage(page, gotoApp);
    // Starts away from Home, so that the change to tab 1 can be seen.
    await page.locator('#main-tab-5').click();
    await expect(selectedTab(page)).toHaveAttribute('id', 'main-tab-5');
    let panel = await openDrawer(page, lang);
    await entry(panel, 'Home').click();
    await expectDrawerClosed(page);
    await expect(selectedTab(page)).toHaveAttribute('id', 'main-tab-1');
    // The selected tab alone does not show that the pager has moved, so the Home page itself must
    // be at least 90% in sight.
    await expect(page.getByTestId('tab-page-1')).toBeInViewport({ ratio: 0.9 });

    panel = await openDrawer(page, lang);
    await entry(panel, 'About Us').click();
    await expect(page.getByTestId('about-us-page')).toBeVisible();
    panel = await openDrawer(page, lang);
    await entry(panel, 'Home').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('id', 'main-tab-1');
    // The about page is gone: the main page is the only page left.
    await expect(page.getByTestId('about-us-page')).toHaveCount(0);
    // Exactly one also rules out a second main page pushed on top of the first.
    await expect(page.getByTestId('main-page')).toHaveCount(1);
  });

  test('"About Us" pushes the page with its own drawer; back returns to the main page, whose drawer still opens', async ({ page, gotoApp, lang, strings }) => {
    await openMainPage(page, gotoApp);
    let panel = await openDrawer(page, lang);
    await entry(panel, 'About Us').click();
    const about = page.getByTestId('about-us-page');
    await expect(about).toBeVisible();
    await expect(about.getByTestId('screen-title')).toHaveText('About Us');
    await expect(about.getByTestId('about-us-text')).toContainText('Zelmo News is a Sindhi-language television news channel.');

    // Its own drawer, twice.
    for (let round = 0; round < 2; round++) {
      // openDrawer presses the last menu button among the pages not hidden, which here is the one
      // on the pushed page.
      panel = await openDrawer(page, lang);
      await panel.getByRole('button', { name: strings.closeMenu }).click();
      await expectDrawerClosed(page);
    }

    await page.goBack();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('about-us-page')).toBeHidden();
    for (let round = 0; round < 2; round++) {
      panel = await openDrawer(page, lang);
      await expect(panel.locator('.drawer-entry-title')).toHaveText(entryTitles(lang));
      await panel.getByRole('button', { name: strings.closeMenu }).click();
      await expectDrawerClosed(page);
    }
  });

  test('"Feedback" closes the drawer and hands off "mailto:" with the contact address; "Privacy Policy" opens the privacy page in a new tab and closes the drawer; each twice', async ({ page, context, gotoApp, lang }) => {
    // Comes before the page is opened, or the recorder would be missing from its document.
    const launches = await recordLaunches(page);
    await openMainPage(page, gotoApp);
    for (let round = 1; round <= 2; round++) {
      const panel = await openDrawer(page, lang);
      await entry(panel, 'Feedback').click();
      await expectDrawerClosed(page);
      // The hand-off may come after the drawer has closed, so it is polled; the list grows by one
      // each round, to 1 and then 2.
      await expect.poll(launches).toHaveLength(round);
      await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    }
    expect(await launches()).toEqual(['mailto:news@zelmo.example', 'mailto:news@zelmo.example']);

    for (let round = 0; round < 2; round++) {
      const panel = await openDrawer(page, lang);
      // The wait begins before the click and is awaited after it; begun later, it could miss a tab
      // that opens at once.
      const opened = context.waitForEvent('page');
      await entry(panel, 'Privacy Policy').click();
      const privacy = await opened;
      await expect(privacy).toHaveURL(`${DEMO_BACKEND}/privacy-policy/`);
      await expect(privacy.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
      // The app's window is not reachable from the page (opened without an opener).
      expect(await privacy.evaluate(() => window.opener)).toBeNull();
      await privacy.close();
      await expectDrawerClosed(page);
      await expect(page).toHaveURL(/\/Pages/);
    }
    // Still the two from "Feedback": opening the privacy page handed off no mail address.
    expect(await launches()).toHaveLength(2);
  });
});
