/*
 * Follows the about page's text through its three sources, which the screen names in
 * `data-source`: the site's page, the copy kept from it, and the text built into the app. The
 * order of the long test matters: a first visit online stores the copy, blocked requests then
 * bring it out, and an empty answer from the site leads to the built-in text. Visits go through
 * the drawer from the main page, so each one has to be left with `back` before the next.
 */
import type { Page } from '@playwright/test';
import { test, expect, pagesSettledOn, DEMO_BACKEND, type Lang } from './fixtures';
import { entry, expectDrawerClosed, openDrawer } from './drawer_helpers';

const SITE_FIRST = 'Zelmo News is a Sindhi-language television news channel. Its newsroom in Karachi and its reporters across Sindh bring the day’s news in Sindhi, from the towns and villages as from the cities.';
const BUILT_IN_FIRST = 'Lorem Ipsum is simply dummy text of the printing and typesetting industry.';
/**
 * Matches the request for pages with whatever query follows. The same string has to be given to
 * `route` and `unroute`, since a handler is removed by its pattern.
 */
const PAGES = `${DEMO_BACKEND}/wp-json/wp/v2/pages?*`;

async function openAbout(page: Page, lang: Lang) {
  const panel = await openDrawer(page, lang);
  await entry(panel, 'About Us').click();
  await expectDrawerClosed(page);
  // Limited to the page in front, because repeated visits may leave an earlier about page in the
  // DOM. The returned text stays tied to that filter.
  const about = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="about-us-page"]');
  await expect(about.getByTestId('screen-title')).toHaveText('About Us');
  return about.getByTestId('about-us-text');
}

async function back(page: Page) {
  await page.goBack();
  // Waits for the transition to end, since the next visit opens the drawer from the main page.
  await pagesSettledOn(page, 'main-page');
}

test.describe('about us', () => {
  test('shows the site’s about page as text, kept for offline, and the built-in text when the site has no such page', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Pages');
    // Set up before the drawer is opened, as a request sent earlier than the wait would be missed,
    // and awaited after the visit.
    const asked = page.waitForRequest((request) => request.url().startsWith(`${DEMO_BACKEND}/wp-json/wp/v2/pages?`) && new URL(request.url()).searchParams.get('slug') === 'about-us');
    let text = await openAbout(page, lang);
    await asked;
    await expect(text).toHaveAttribute('data-source', 'site');
    await expect(text.locator('p').first()).toHaveText(SITE_FIRST);
    await expect(text).toContainText('programmes on farming, health & education at the weekend.');
    await expect(text.locator('strong, h2, a')).toHaveCount(0); // text only
    await back(page);

    // Without a connection: the kept text, twice and after a reload.
    await page.route(PAGES, (route) => route.abort('connectionrefused'));
    for (let round = 0; round < 2; round++) {
      // The first round stays in the running app; the second loads it anew, so its text has to
      // come from storage and not from memory.
      if (round === 1) await gotoApp('/Pages');
      text = await openAbout(page, lang);
      await expect(text).toHaveAttribute('data-source', 'kept');
      await expect(text.locator('p').first()).toHaveText(SITE_FIRST);
      await back(page);
    }

    // The site answers that it has no such page: the built-in text (and nothing is kept any more).
    await page.unroute(PAGES);
    // An empty list with status 200 is a real answer, unlike the refused connection above, and
    // must not bring back the kept text. The header lets a page of another origin read the reply.
    await page.route(PAGES, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', headers: { 'Access-Control-Allow-Origin': '*' }, body: '[]' }));
    text = await openAbout(page, lang);
    await expect(text).toHaveAttribute('data-source', 'built-in');
    await expect(text.locator('p')).toHaveCount(2);
    await expect(text.locator('p').first()).toContainText(BUILT_IN_FIRST);
  });

  test('with the site down and nothing kept, the built-in text', async ({ page, gotoApp, lang, demoFaults }) => {
    await gotoApp('/Pages');
    // Set before the first visit to the screen, so no copy of the site's text exists to fall back
    // on.
    await demoFaults({ wordpress: { status: 500 } });
    const text = await openAbout(page, lang);
    await expect(text).toHaveAttribute('data-source', 'built-in');
    await expect(text.locator('p').first()).toContainText(BUILT_IN_FIRST);
  });
});
