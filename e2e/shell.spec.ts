/*
 * Exercises the frame around the app's content: the splash, the row of tabs and its pager, the
 * drawer, the turn to landscape, and how addresses map to screens. Tests that begin with a normal
 * start go through openMainPage, which waits out the splash; others enter by an address directly.
 * State is read from the outside, through aria-selected for the chosen tab, data-mounted for
 * whether a tab's page has been made, the tab parameter in the address, and how much of a page is
 * in view. Expectations that depend on direction or wording branch on the language, where "fa" is
 * the code under which Sindhi is served.
 */
import type { Page } from '@playwright/test';
import { test, expect, isTablet, DEMO_BACKEND, swipeAcross, TAB_COUNT, type Lang } from './fixtures';
import { LIVE_ID, playerIn } from './players';

/**
 * The order is the order of the tabs, and the tests address tabs by that position: 0 is Live TV, 1
 * Home, 6 World, 7 Sports, 8 Showbiz. Moving a label means moving those numbers too.
 */
const LABELS: Record<Lang, string[]> = {
  en: ['Live TV', 'Home', 'Videos', 'Program', 'Pakistan', 'Sindh', 'World', 'Sports', 'Showbiz'],
  fa: ['لائيو ٽي وي', 'اهم خبرون', 'وڊيوز', 'پروگرامز', 'پاڪستان', 'سنڌ', 'دنيا', 'رانديون', 'شوبز'],
};

async function openMainPage(page: Page, gotoApp: (path?: string) => Promise<void>): Promise<void> {
  await gotoApp('/');
  // Eight seconds leave room for the splash, which holds the tabs back for about three.
  await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT, { timeout: 8000 });
}

test.describe('start-up', () => {
  test('the splash picture covers the screen, then the main page opens on Live TV and back leaves the app', async ({ page, gotoApp, lang }) => {
    await gotoApp('/');
    const splash = page.getByTestId('splash-picture');
    await expect(splash).toBeVisible();
    const viewport = page.viewportSize();
    const box = await splash.boundingBox();
    // An exact match with the viewport, so even a one-pixel gap at an edge fails.
    expect(box).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
    // Covering, loaded, and from the modern-format files picked for the screen.
    await expect
      .poll(() => splash.evaluate((img: HTMLImageElement) => ({ fit: getComputedStyle(img).objectFit, loaded: img.complete && img.naturalWidth > 0, file: img.currentSrc.split('/').pop() })))
      .toEqual({ fit: 'cover', loaded: true, file: expect.stringMatching(/^splash-\d+\.(avif|webp)$/) });

    // Still the splash well before 3 s have passed.
    await page.waitForTimeout(1500);
    // Halfway through the splash there must be no tabs at all, not merely hidden ones, as the
    // count looks at the accessible tabs in the page.
    await expect(page.getByRole('tab')).toHaveCount(0);

    const tabs = page.getByRole('tab');
    // The remaining wait is at most about 1.5 s, so five seconds leave a margin for a slow
    // machine.
    await expect(tabs).toHaveCount(TAB_COUNT, { timeout: 5000 });
    await expect(tabs).toHaveText(LABELS[lang]);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/Pages(\?|$)/);
    await expect(page.getByTestId('live-page')).toBeAttached();

    // The splash is gone from the history: back leaves the app.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/Splash/);
    // The address alone would not prove it: the picture is also shown for addresses outside the
    // route table, so it is checked separately.
    await expect(page.getByTestId('splash-picture')).toHaveCount(0);
  });

  test('the document direction, language and font follow the locale', async ({ page, gotoApp, lang }) => {
    await openMainPage(page, gotoApp);
    const html = page.locator('html');
    // "fa" sets right to left, but the language announced to assistive technology differs from
    // that code, so the two attributes are checked separately.
    await expect(html).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');
    // Sindhi is spoken as Sindhi ("sd"), not as the locale code it is served under.
    await expect(html).toHaveAttribute('lang', lang === 'fa' ? 'sd' : 'en');
    await expect(page).toHaveTitle('ZELMO NEWS');

    // The computed value is the whole fallback list, so the patterns are anchored to its start:
    // what matters is which font is asked for first.
    const family = await page.getByRole('tab').first().evaluate((el) => getComputedStyle(el).fontFamily);
    if (lang === 'fa') expect(family).toMatch(/^"Noto Naskh Arabic"/);
    else expect(family).toMatch(/^"PingFang SC"/);

    // The tab row starts at the reading start: the right edge under right to left.
    const first = await page.getByRole('tab').first().boundingBox();
    const second = await page.getByRole('tab').nth(1).boundingBox();
    // A box is null when the element isn't rendered; throwing here gives a clear cause and lets
    // the comparison below use plain numbers.
    if (!first || !second) throw new Error('tabs not laid out');
    expect(lang === 'fa' ? first.x > second.x : first.x < second.x).toBe(true);
  });

  test('every Sindhi letter is drawn by the Arabic-script font', async ({ page, gotoApp, lang }) => {
    test.skip(lang !== 'fa', 'the font is the Sindhi one');
    await openMainPage(page, gotoApp);
    const missing = await page.evaluate(async () => {
      const letters = [...'ٻڀٽٺٿڄڃڇڊڌڍڏڙڦڪڳڱڻ'];
      // Canvas text doesn't wait for a web font, so it is loaded first. Passing the letters
      // themselves makes the browser fetch the font files whose character ranges cover them.
      await document.fonts.load('20px "Noto Naskh Arabic"', letters.join(''));
      const ctx = document.createElement('canvas').getContext('2d');
      // A non-empty answer makes the final comparison fail with a readable reason instead of
      // passing with nothing measured.
      if (!ctx) return ['no canvas'];
      // A letter the font lacks falls through to the fallback, whose width differs between two fallbacks.
      const width = (font: string, text: string) => {
        ctx.font = font;
        return ctx.measureText(text).width;
      };
      return letters.filter((letter) => {
        // A letter the font has gets the same glyph in both measurements, so a equals b. A letter
        // it lacks is drawn once in monospace and once in serif, and the differing widths give it
        // away; a width of 0 counts as missing too.
        const a = width('40px "Noto Naskh Arabic", monospace', letter);
        const b = width('40px "Noto Naskh Arabic", serif', letter);
        return a === 0 || a !== b;
      });
    });
    expect(missing).toEqual([]);
    // Second guard: if the font had not loaded and both fallbacks happened to end in the same
    // system font, the widths would agree and no letter would be reported.
    const loaded = await page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Noto Naskh Arabic') && f.status === 'loaded'));
    expect(loaded).toBe(true);
  });

  test('the device text size scales the eleven roles once', async ({ page, gotoApp }) => {
    await gotoApp('/Pages?textScale=1.5');
    await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
    const sizes = await page.evaluate(() => {
      const measure = (role: string) => {
        const probe = document.createElement('span');
        // The probe has to be attached to the document while it is measured, because a detached
        // element has no computed font size; it is removed again so the probes don't pile up.
        probe.className = `text-${role}`;
        probe.textContent = 'x';
        document.body.append(probe);
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      };
      return { displayLarge: measure('display-large'), bodySmall: measure('body-small'), titleMedium: measure('title-medium'), root: getComputedStyle(document.documentElement).fontSize };
    });
    // At a scale of 1.5 these come from 22, 10 and 18 px. Scaling twice would turn 22 into 49.5,
    // and the root stays at 16 px so that sizes relative to it don't pick up the factor a second
    // time.
    expect(sizes).toEqual({ displayLarge: '33px', bodySmall: '15px', titleMedium: '27px', root: '16px' });
  });
});

test.describe('main page', () => {
  test('tapping and swiping move between tabs; news tabs stay alive, the others are made anew', async ({ page, gotoApp, lang }) => {
    await openMainPage(page, gotoApp);
    const tabs = page.getByRole('tab');
    const live = page.getByTestId('tab-page-0');
    const home = page.getByTestId('tab-page-1');
    // Home is not made until it is visited, which gives the later "true" its meaning.
    await expect(home).toHaveAttribute('data-mounted', 'false');

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(home).toHaveAttribute('data-mounted', 'true');
    await expect(home.locator('[data-category-id="14"]')).toBeAttached();
    // Live TV is not a news tab, so leaving it takes its page down.
    await expect(live).toHaveAttribute('data-mounted', 'false');

    await swipeAcross(page, page.getByTestId('tab-pager'), lang, { towardsNext: true });
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-2')).toBeInViewport({ ratio: 0.9 });
    // Home is now out of sight but still made, unlike Live TV above.
    await expect(home).toHaveAttribute('data-mounted', 'true');

    await swipeAcross(page, page.getByTestId('tab-pager'), lang, { towardsNext: false });
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Videos was just left by the swipe back and is taken down, so being visited is not enough to
    // be kept.
    await expect(page.getByTestId('tab-page-2')).toHaveAttribute('data-mounted', 'false');

    // A far tab, out of sight in the tab row, is scrolled into view and selected.
    await tabs.nth(8).click();
    await expect(tabs.nth(8)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(8)).toBeInViewport();
    await expect(page.getByTestId('tab-page-8').locator('[data-category-id="27"]')).toBeAttached();
    await expect(home).toHaveAttribute('data-mounted', 'true');
    // A kept-alive page out of view is out of the keyboard order and the accessibility tree.
    expect(await home.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // The visible page must not be inert, or it could be neither clicked nor reached by keyboard.
    expect(await page.getByTestId('tab-page-8').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  });

  test('the address names the tab: a reload or a shared address opens it, and changing tabs adds no history', async ({ page, gotoApp }) => {
    await openMainPage(page, gotoApp);
    const tabs = page.getByRole('tab');
    await expect(page).toHaveURL(/[?&]tab=live(&|$)/);
    // Taken after the first tab has put its name in the address, so only the tab changes below
    // could raise it.
    const entries = await page.evaluate(() => history.length);
    await tabs.nth(7).click();
    await expect(page).toHaveURL(/[?&]tab=sports(&|$)/);
    await tabs.nth(6).click();
    await expect(page).toHaveURL(/[?&]tab=world(&|$)/);
    // An equal length means the address was replaced, not pushed, so back doesn't step through
    // earlier tabs.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // The second reload shows that the first one left the tab's name in the address.
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      await expect(tabs.nth(6)).toHaveAttribute('aria-selected', 'true');
      // Being selected in the row isn't enough; the pager must also have been moved to that page.
      await expect(page.getByTestId('tab-page-6')).toBeInViewport({ ratio: 0.95 });
      await expect(page.getByTestId('tab-page-6').locator('[data-category-id="33"]')).toBeAttached();
    }

    await gotoApp('/Pages?tab=sports');
    await expect(tabs.nth(7)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-7')).toBeInViewport({ ratio: 0.95 });
    // Without a tab (or with an unknown one) the main page opens on its first tab.
    for (const path of ['/Pages', '/Pages?tab=weather']) {
      await gotoApp(path);
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
      // The address is corrected as well, so an unknown name such as "weather" does not linger in
      // it.
      await expect(page).toHaveURL(/[?&]tab=live(&|$)/);
    }
  });

  test('with motion on, tapping a far tab makes and loads that tab alone; swiping a page into sight makes it', async ({ page, gotoApp, lang }) => {
    // The pager's slide has to run here, since the pages between two far tabs pass by during it.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Holds the category of each posts request in the order sent. The listener goes on before the
    // app opens, so an early request would show up as an extra entry.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/wp-json/wp/v2/posts')) asked.push(url.searchParams.get('categories') ?? '?');
    });
    await openMainPage(page, gotoApp);
    const tabs = page.getByRole('tab');
    // Waits for the end of the move: the tab chosen, its page almost fully in view, and a first
    // row drawn. Only then do the list of requests and the mounted flags describe a finished
    // change.
    const settledOn = async (index: number) => {
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`tab-page-${index}`)).toBeInViewport({ ratio: 0.99 });
      await expect(page.getByTestId(`tab-page-${index}`).getByTestId('news-row').first()).toBeVisible();
    };
    // The five pages between Home and Sports; the attribute is text, hence the comparison with
    // "false" strings.
    const inBetween = () => Promise.all([2, 3, 4, 5, 6].map((i) => page.getByTestId(`tab-page-${i}`).getAttribute('data-mounted')));

    // Twice: the second time Home is kept alive, nothing is asked again and nothing in between is made.
    for (let round = 0; round < 2; round++) {
      await tabs.nth(1).click();
      await settledOn(1);
      await tabs.nth(7).click();
      await settledOn(7);
      // The list keeps growing over both rounds, so finding just these two entries after the
      // second proves that neither tab loaded its news again.
      expect(asked).toEqual(['14', '30']);
      expect(await inBetween()).toEqual(['false', 'false', 'false', 'false', 'false']);
    }

    // From Sports, one swipe back lands on World, whose category 33 is then the only new request.
    await swipeAcross(page, page.getByTestId('tab-pager'), lang, { towardsNext: false });
    await settledOn(6);
    expect(asked).toEqual(['14', '30', '33']);
  });

  test('the drawer button opens the drawer from the start edge', async ({ page, gotoApp, lang, strings }) => {
    await openMainPage(page, gotoApp);
    const button = page.getByRole('button', { name: strings.openMenu });
    await button.click();
    const panel = page.getByTestId('drawer-panel');
    await expect(panel).toBeInViewport();
    const width = page.viewportSize()?.width ?? 0;
    // Once the slide has ended the panel rests against the start edge.
    const startEdge = async () => {
      const box = await panel.boundingBox();
      return box ? Math.round(lang === 'fa' ? width - (box.x + box.width) : box.x) : null;
    };
    await expect.poll(startEdge).toBe(0);
    const box = await panel.boundingBox();
    // Compared to within half a pixel, because the share of the width is seldom whole: 0.85 of 390
    // is 331.5.
    expect(box?.width).toBeCloseTo(width * (isTablet(page) ? 0.6 : 0.85), 0);
  });

  test('in landscape the main page shows the live page alone, and portrait brings the tabs back at the first tab', async ({ page, gotoApp }) => {
    await openMainPage(page, gotoApp);
    // A tab other than the first is chosen on purpose; otherwise the return to the first tab at
    // the end would prove nothing.
    await page.getByRole('tab').nth(7).click();
    const size = page.viewportSize() ?? { width: 400, height: 800 };
    // Swapping the two sides of the viewport is what plays the part of turning the device.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByTestId('live-page')).toBeVisible();
    await page.setViewportSize(size);
    await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  });

  test('a desktop window wider than tall keeps the tabs (only a handheld device turns to landscape)', async ({ browser, lang }) => {
    // Wider than tall like the turned phone in the previous test, but without touch, which is the
    // difference the app must notice.
    const context = await browser.newContext({ hasTouch: false, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(lang === 'en' ? '/?lang=en' : '/');
    await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT, { timeout: 8000 });
    // A context opened by hand is closed by hand.
    await context.close();
  });
});

test.describe('addresses', () => {
  test('every address loads the app, however many segments: names outside the table show the splash picture, which stays', async ({ page, gotoApp }) => {
    // Installed before the first load, so that the page's timers run on the controlled clock and
    // can be moved forward without waiting.
    await page.clock.install();
    // Near misses as well as nonsense: "/pages" differs from the real route only in case, and the
    // others have a segment too many or a name that isn't known.
    for (const path of ['/pages', '/foo/bar', '/NewsDetails/12/extra', '/Pages/x/']) {
      await gotoApp(path);
      const splash = page.getByTestId('splash-picture');
      await expect(splash).toBeVisible();
      // The picture itself loaded (its address resolves from any route's address).
      await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // No timer: well past the splash's three seconds it is still there.
      await page.clock.fastForward(5000);
      await expect(splash).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(0);
      // The address is left as typed, not redirected.
      expect(new URL(page.url()).pathname).toBe(path);
    }
  });

  test('the main page with a trailing slash opens with its pictures, its live player and its tab in the address', async ({ page, gotoApp }) => {
    await gotoApp('/Pages/');
    await expect(page.getByRole('tab')).toHaveCount(TAB_COUNT);
    // With the trailing slash, a picture address relative to the page would resolve below /Pages/
    // and fail to load, leaving a natural width of 0.
    await expect.poll(() => page.getByRole('img', { name: 'ZELMO NEWS' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(playerIn(page.getByTestId('live-page'))).toHaveAttribute('data-video-id', LIVE_ID);
    await expect(page).toHaveURL(/[?&]tab=live(&|$)/);
    await page.getByRole('tab').nth(7).click();
    // Changing the tab must keep the slash in the path; other parameters may stand before the tab.
    await expect(page).toHaveURL(/\/Pages\/\?(.*&)?tab=sports(&|$)/);
    await page.reload();
    await expect(page.getByRole('tab').nth(7)).toHaveAttribute('aria-selected', 'true');
  });

  test('an address without the argument its route needs leads to the main page', async ({ page, gotoApp }) => {
    // One address has no argument at all; the other has one, but not one that opens its screen.
    for (const path of ['/NewsDetails', '/ArchiveNews?arg=99']) {
      await gotoApp(path);
      await expect(page).toHaveURL(/\/Pages/);
      await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('routes without arguments open their screens and the language survives a reload', async ({ page, gotoApp, lang }) => {
    await gotoApp('/AboutUs');
    await expect(page.getByTestId('about-us-page')).toBeVisible();
    // A plain load with no language in the address, so the right labels can only come from what
    // the earlier visit left behind.
    await page.goto('/Pages');
    await expect(page.getByRole('tab').first()).toHaveText(LABELS[lang][0] ?? '');
    await expect(page.locator('html')).toHaveAttribute('lang', lang === 'fa' ? 'sd' : 'en');
  });

  test('the demo backend answers beside the app', async ({ request }) => {
    // Fails on its own when the backend isn't running, which tells that cause apart from a fault
    // in the app.
    expect((await request.get(`${DEMO_BACKEND}/health`)).ok()).toBe(true);
  });
});
