/*
 * Checks the app's accessibility in two ways. The first group brings up one screen after another,
 * waits for its content and then hands the page to the engine; the waits matter because a scan
 * judges what is in the page at that moment, and a half-loaded screen would pass for the wrong
 * reason. The second group asserts behaviour directly: spoken language, names and states of
 * controls, the busy status, where focus goes on opening and on going back, reading order and
 * toasts. Several of those tests run their steps twice, so that state left over from the first
 * visit shows up in the second.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { entry, openDrawer } from './drawer_helpers';

/**
 * Ionic can keep a page that was navigated away from in the DOM, marked as hidden. Without this
 * filter a test id used on several screens could match a row on a covered page as well as the one
 * in front.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

test.describe('the accessibility engine finds nothing', () => {
  // Each test runs the engine over several screens, seconds each on a tablet's long lists.
  test.describe.configure({ timeout: 120_000 });

  // The drawer and the dialog are scanned last, over the tab the loop ended on, because they would
  // cover the tabs if opened earlier.
  test('on the main page’s tabs, with the drawer and the newsletter dialog open', async ({ page, gotoApp, lang }) => {
    for (const tab of ['live', 'home', 'videos', 'program', 'sindh']) {
      await gotoApp(`/Pages?tab=${tab}`);
      // Tab panels stay in the DOM side by side, and the one without `inert` is the one in front.
      // Waiting inside it keeps a row of another panel from satisfying the check.
      const shown = page.locator('section[role="tabpanel"]:not([inert])');
      if (tab === 'home' || tab === 'sindh') await expect(shown.getByTestId('news-row').first()).toBeVisible();
      if (tab === 'videos') await expect(shown.getByTestId('video-card').first()).toBeVisible();
      if (tab === 'program') await expect(shown.getByTestId('playlist-row').first()).toBeVisible();
      // Attached rather than visible: it is enough here that the player's controls are in the DOM,
      // whether or not they are drawn at that moment.
      if (tab === 'live') await expect(shown.getByTestId('live-controls')).toBeAttached();
      await expectNoAxeViolations(page, `the ${tab} tab`);
    }
    const panel = await openDrawer(page, lang);
    await expectNoAxeViolations(page, 'the drawer');
    await panel.getByTestId('drawer-entry-subscribe').click();
    // The dialog has to be up before the scan, or the engine would judge the page behind it a
    // second time under the wrong label.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoAxeViolations(page, 'the newsletter dialog');
  });

  test('on the story page, the video screens and the playlist’s videos', async ({ page, gotoApp }) => {
    await gotoApp('/Pages?tab=home');
    // Goes through the row's title instead of an address, so the scanned story is whichever one
    // the list puts first.
    await shownPage(page).getByTestId('news-row').first().getByTestId('news-title').click();
    await expect(page.getByTestId('story-text')).toBeVisible();
    await expectNoAxeViolations(page, 'the story page');

    await gotoApp('/Pages?tab=videos');
    await page.getByTestId('video-card').first().click();
    await expect(page.getByTestId('video-screen')).toBeVisible();
    await expectNoAxeViolations(page, 'the video screen');

    await gotoApp('/Pages?tab=program');
    await page.getByTestId('playlist-row').first().click();
    await expect(page.getByTestId('playlist-video-row').first()).toBeVisible();
    await expectNoAxeViolations(page, 'a playlist’s videos');
  });

  test('on the search screen with its results, and on the archive of a year with a month’s rows', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Pages?tab=home');
    await page.getByTestId('search-button').click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    await expectNoAxeViolations(page, 'the search screen');
    await page.getByTestId('search-field').fill('said');
    // The search screen was scanned empty above; this wait makes the second scan cover the result
    // rows that the typed word brings.
    await expect(page.getByTestId('search-results').getByTestId('news-row').first()).toBeVisible();
    await expectNoAxeViolations(page, 'the search results');

    await gotoApp('/Pages');
    const panel = await openDrawer(page, lang);
    await entry(panel, 'Archive').click();
    const months = page.getByTestId('months-archive-page');
    await expect(months.getByTestId('archive-earlier')).toBeVisible();
    await expectNoAxeViolations(page, 'the archive of this year');
    // Moves the archive to an earlier year before opening a month, so this scan covers a different
    // list from the one reached in the side screens test, which opens a month without changing the
    // year.
    await months.getByTestId('archive-earlier').click();
    await months.getByTestId('archive-month').first().click();
    const news = page.getByTestId('archive-news-page');
    // An earlier month may have no stories, so the empty notice counts as loaded too. `first()` is
    // needed because a month with many rows matches many elements, and a visibility check accepts
    // a single one.
    await expect(news.getByTestId('news-row').or(news.getByTestId('archive-empty')).first()).toBeVisible();
    await expectNoAxeViolations(page, 'a month of an earlier year');
  });

  test('on the side screens', async ({ page, gotoApp }) => {
    // `as const` keeps each pair a tuple of two strings, so both halves destructure with definite
    // types. The path also serves as the label of the scan.
    for (const [path, testId] of [
      ['/ArchiveMonths', 'months-archive-page'],
      ['/LoginSignup', 'login-signup-page'],
      ['/Favorites', 'favorites-page'],
      ['/Feedback', 'feedback-page'],
      ['/Personalize', 'personalize-page'],
      ['/AboutUs', 'about-us-page'],
    ] as const) {
      await gotoApp(path);
      await expect(page.getByTestId(testId)).toBeVisible();
      await expectNoAxeViolations(page, path);
    }
    await gotoApp('/ArchiveMonths');
    await page.getByTestId('archive-month').first().click();
    await expect(page.getByTestId('archive-news-page')).toBeVisible();
    await expectNoAxeViolations(page, 'a month of the archive');
  });
});

/** The script a text is mostly written in, as the language screen readers should speak it in. */
/** The language an element is spoken in: that of its nearest `lang`. */
const spokenIn = (locator: Locator) => locator.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? null);

/**
 * Counts Arabic-script letters against Latin ones and takes the larger group; digits and
 * punctuation belong to neither. A title with 20 Arabic and 4 Latin letters gives 'sd', one with 3
 * and 30 gives 'en'. A tie gives 'sd', and so does a text without letters, since 0 >= 0.
 */
const scriptOf = (text: string): 'sd' | 'en' => ((text.match(/\p{Script=Arabic}/gu)?.length ?? 0) >= (text.match(/\p{Script=Latin}/gu)?.length ?? 0) ? 'sd' : 'en');

test.describe('the accessibility tree', () => {
  test('the document speaks the interface’s language; English-only texts and titles in the other script carry their own', async ({ page, gotoApp, lang }) => {
    // The app's own key for Sindhi is 'fa', while the document has to declare 'sd'. Comparisons
    // with `lang` attributes below use this value and not the key.
    const ui = lang === 'fa' ? 'sd' : 'en';
    await gotoApp('/Pages?tab=home');
    await expect(page.locator('html')).toHaveAttribute('lang', ui);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');
    const titles = shownPage(page).getByTestId('news-title');
    // `evaluateAll` takes whatever matches at once and does not wait, so without this check it
    // could run on an empty list.
    await expect(titles.first()).toBeVisible();
    // Reads the attribute set on the title itself, not an inherited one: null means that the title
    // relies on the document's language.
    const rows = await titles.evaluateAll((els) => els.map((el) => ({ text: el.textContent ?? '', lang: el.getAttribute('lang') })));
    // The demo's home tab has stories in both scripts: those in the interface's take the document's language.
    expect(new Set(rows.map((r) => scriptOf(r.text)))).toEqual(new Set(['sd', 'en']));
    // A title in the interface's script must carry no `lang`, and one in the other script must
    // name its own. Under Sindhi an English title needs 'en' and a Sindhi one null; under English
    // it is the reverse. Blank titles are left out because `scriptOf` calls them 'sd', which would
    // demand an attribute on an empty text under English.
    for (const row of rows.filter((r) => r.text.trim() !== '')) expect(row, row.text).toEqual({ text: row.text, lang: scriptOf(row.text) === ui ? null : scriptOf(row.text) });

    // Texts kept in English in both languages are English wherever they are.
    await gotoApp('/Personalize');
    expect(await spokenIn(page.getByText('Politics', { exact: true }))).toBe('en');
    // This topic is translated, unlike the one above, so its spoken language has to follow the
    // interface. The two together show that English is marked per text and not for the whole
    // screen.
    expect(await spokenIn(page.getByText(lang === 'fa' ? 'پاڪستان' : 'Pakistan', { exact: true }))).toBe(ui);
    expect(await spokenIn(page.getByTestId('screen-title'))).toBe('en');
    await gotoApp('/AboutUs');
    // The channel's about page of the demo site is in English: its paragraphs say so.
    expect(await spokenIn(page.getByTestId('about-us-text').locator('p').first())).toBe('en');
  });

  test('icon controls have names in the reader’s language, the tabs and the heart their states', async ({ page, gotoApp, strings }) => {
    await gotoApp('/Pages?tab=live&e2e-db=1');
    const main = shownPage(page);
    await expect(main.getByRole('button', { name: strings.openMenu })).toBeVisible();
    await expect(main.getByRole('button', { name: strings.openFavourites })).toBeVisible();
    const tabs = main.getByRole('tablist', { name: strings.sections });
    await expect(tabs.getByRole('tab', { name: strings.liveTv, selected: true })).toBeVisible();
    // The line before would still pass with two tabs selected; the count rules that out.
    await expect(tabs.getByRole('tab', { selected: true })).toHaveCount(1);

    // The live player's bar: play or pause, the LIVE badge, full screen.
    const player = main.getByTestId('live-controls');
    // The buttons of the bar are looked for after this press, which brings the player's controls
    // up.
    await player.getByRole('button', { name: strings.playerControls }).click();
    // Playback may or may not have started by now, so either button will do. Role names match by
    // substring unless `exact` is set, and a longer name containing the same word would otherwise
    // match as well.
    await expect(player.getByRole('button', { name: strings.pause, exact: true }).or(player.getByRole('button', { name: strings.play, exact: true }))).toBeVisible();
    await expect(player.getByRole('button', { name: strings.goLive })).toBeVisible();
    await expect(player.getByRole('button', { name: strings.fullScreen })).toBeVisible();

    // Twice over: the tab and the heart change state and say so.
    await tabs.getByRole('tab', { name: strings.home }).click();
    await expect(tabs.getByRole('tab', { name: strings.home, selected: true })).toBeVisible();
    // Selecting one tab must also deselect the former one, and the attribute has to say 'false'
    // rather than be missing.
    await expect(tabs.getByRole('tab', { name: strings.liveTv })).toHaveAttribute('aria-selected', 'false');
    const row = main.locator('section[role="tabpanel"]:not([inert])').getByTestId('news-row').filter({ has: page.locator('[data-status="loaded"], [data-status="loading"]') }).first();
    await expect(row.getByRole('button', { name: strings.share })).toBeVisible();
    const heart = row.getByRole('button', { name: strings.favourite });
    for (let round = 0; round < 2; round++) {
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await heart.click();
    }
    // A round checks the unpressed state at its start, so the click that ends the second round is
    // checked here, after the loop.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('Personalize’s topics are switches and the login page’s tabs are tabs, with their states', async ({ page, gotoApp }) => {
    await gotoApp('/Personalize');
    const politics = page.getByRole('switch', { name: 'Politics' });
    // The topic starts off, which the two clicks below depend on: the first must switch it on and
    // the second off again.
    await expect(politics).toHaveAttribute('aria-checked', 'false');
    await politics.click();
    await expect(page.getByRole('switch', { name: 'Politics', checked: true })).toBeVisible();
    await politics.click();
    await expect(page.getByRole('switch', { name: 'Politics', checked: false })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(10);

    await gotoApp('/LoginSignup');
    await expect(page.getByRole('tab', { name: 'Login', selected: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await expect(page.getByRole('tab', { name: 'Sign Up', selected: true })).toBeVisible();
    // Checks the tab that was left, too: a page that marked both as selected would pass the check
    // before this one.
    await expect(page.getByRole('tab', { name: 'Login', selected: false })).toBeVisible();
  });

  test('while a tab loads, screen readers hear one busy status and none of the placeholder rows', async ({ page, gotoApp, demoFaults, strings }) => {
    // Slower than any start-up: the tab's posts are requested before start-up runs.
    await demoFaults({ wordpress: { delayMs: 4000 } });
    await gotoApp('/Pages?tab=sindh');
    const shimmer = page.getByTestId('news-shimmer');
    // This has to be seen while the posts are still held back by the delay; once the rows arrive
    // the status has no reason to be there.
    await expect(page.getByRole('status', { name: strings.loading })).toBeVisible();
    await expect(shimmer.locator('.shimmer-shapes')).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip whatever is hidden from assistive technology, so this proves that the
    // placeholders offer nothing to a screen reader, whatever shapes they draw.
    await expect(shimmer.getByRole('button')).toHaveCount(0);
    await expect(shownPage(page).getByTestId('news-row').first()).toBeVisible();
    // The placeholder must leave the DOM once the rows are in, or its busy status could still be
    // read out beside them.
    await expect(shimmer).toHaveCount(0);
  });

  test('a cold start puts the focus on the main page’s title; opened by its address, index.html’s splash goes only once the page’s bars are drawn', async ({ page, gotoApp }) => {
    // An init script runs on each navigation before the page's own scripts, early enough for the
    // observer to see the splash both arrive and go. Started after `gotoApp`, it could miss both.
    await page.addInitScript(() => {
      let splashSeen = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('boot-splash')) {
          splashSeen = true;
          return;
        }
        // Before the splash has been parsed its absence means nothing. Without this guard the
        // first change to the document would be taken for the end of the splash.
        if (!splashSeen) return;
        // Records the state at the very change that removed the splash. Ionic's components get the
        // `hydrated` class once they are ready to draw, so a toolbar carrying it stands for a
        // drawn bar.
        (window as unknown as { barsAtSplashEnd: boolean }).barsAtSplashEnd = document.querySelector('.main-app-bar ion-toolbar.hydrated') !== null;
        // One answer per load: a later change could find the bar drawn and overwrite a false
        // result with true.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // At `/` the splash screen comes first and is the first screen the splash picture gives way to.
    for (const address of ['/Pages?tab=home', '/Pages', '/']) {
      await gotoApp(address);
      await expect(page.getByTestId('main-page').locator('[data-screen-title]')).toBeFocused();
      // The value is undefined until the splash has gone, hence the poll. A recorded false stays
      // false, because the observer has stopped, and fails the test when the poll runs out.
      if (address !== '/') await expect.poll(() => page.evaluate(() => (window as unknown as { barsAtSplashEnd?: boolean }).barsAtSplashEnd)).toBe(true);
    }
  });

  test('the story reads title, picture, text and then the banner; opening it moves focus to its title and back returns it to the row', async ({ page, gotoApp, strings }) => {
    await gotoApp('/Pages?tab=home');
    // The locator is resolved again on each use, so after going back it points into the main page
    // once more and can be checked for focus.
    const rowTitle = shownPage(page).getByTestId('news-row').first().getByRole('button').first();
    for (let round = 0; round < 2; round++) {
      await rowTitle.click();
      const story = page.getByTestId('news-details-page');
      await expect(story.getByTestId('story-text')).toBeVisible();
      // Focus must land on the title without any key press, so that a screen reader starts with
      // the story and not with the row left behind.
      await expect(story.getByRole('heading', { level: 1 })).toBeFocused();
      await expect(story.getByRole('button', { name: strings.back })).toBeVisible();
      await expect(story.getByRole('button', { name: strings.favourite, pressed: false })).toBeVisible();
      await expect(story.getByRole('button', { name: strings.share })).toBeVisible();
      // Document order is what a screen reader follows, while the position on screen is up to the
      // styles. The two are measured separately because the banner comes last in one and above the
      // text in the other.
      const order = await story.locator('.story-safe').evaluate((body) => {
        const parts = ['story-title', 'story-picture', 'story-text', 'banner-place'].map((id) => body.querySelector(`[data-testid="${id}"]`));
        // `compareDocumentPosition` returns a bit mask: 4 is set when the given part follows the
        // former one, 2 when it precedes it. Masked with FOLLOWING, 4 stays 4 and passes, while 2
        // becomes 0 and fails. The first part has no predecessor and passes as it is.
        const documentOrder = parts.every((part, i) => i === 0 || (parts[i - 1]?.compareDocumentPosition(part as Node) ?? 0) & Node.DOCUMENT_POSITION_FOLLOWING);
        // The two empty places skip the title and the picture; a smaller `top` means higher on the
        // screen.
        const [, , text, banner] = parts.map((part) => part?.getBoundingClientRect().top ?? 0);
        return { documentOrder: Boolean(documentOrder), bannerDrawnAboveText: (banner ?? 0) < (text ?? 0) };
      });
      expect(order).toEqual({ documentOrder: true, bannerDrawnAboveText: true });
      await expect(story.getByTestId('story-picture').getByRole('img', { name: strings.storyPicture })).toHaveCount(1);
      await story.getByRole('button', { name: strings.back }).click();
      await expect(story).toBeHidden();
      await expect(rowTitle).toBeFocused();
    }
  });

  test('a video opened from its card takes the focus on its title, and back returns it to the card', async ({ page, gotoApp, strings }) => {
    await gotoApp('/Pages?tab=videos');
    const card = shownPage(page).getByTestId('video-card').first();
    for (let round = 0; round < 2; round++) {
      await card.click();
      const screen = page.getByTestId('video-screen');
      await expect(screen.getByTestId('video-bar-title')).toBeFocused();
      await screen.getByRole('button', { name: strings.back, exact: true }).click();
      // Stricter than hidden: the video screen has to leave the DOM, whereas a story page may stay
      // behind as long as it is not shown.
      await expect(screen).toHaveCount(0);
      await expect(card).toBeFocused();
    }
  });

  test('a side screen opened from the drawer takes the focus on its title; the bar reads in the interface’s direction', async ({ page, gotoApp, lang, strings }) => {
    await gotoApp('/Pages?tab=home');
    const bar = shownPage(page).locator('.main-app-bar');
    const menu = bar.getByRole('button', { name: strings.openMenu });
    const favourites = bar.getByRole('button', { name: strings.openFavourites });
    // Both places are measured before focus moves or the drawer opens, while the bar is at rest.
    const [menuBox, favouritesBox] = [await menu.boundingBox(), await favourites.boundingBox()];
    // The menu comes first in reading order and sits at the start edge: the right under Sindhi.
    expect((menuBox?.x ?? 0) > (favouritesBox?.x ?? 0)).toBe(lang === 'fa');
    // Focus is set by hand on the first control, and the Tab key then has to follow the reading
    // order: menu, search, favourites.
    await menu.focus();
    // The search button sits between the two, beside the heart.
    await page.keyboard.press('Tab');
    await expect(bar.getByRole('button', { name: strings.search })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(favourites).toBeFocused();

    for (let round = 0; round < 2; round++) {
      const panel = await openDrawer(page, lang);
      await panel.getByRole('button', { name: 'About Us' }).click();
      const about = page.getByTestId('about-us-page');
      await expect(about.getByRole('heading', { name: 'About Us' })).toBeFocused();
      // This screen's bar offers the menu, not a back button, which is why the test leaves through
      // the browser's history.
      await about.getByRole('button', { name: strings.openMenu }).waitFor();
      await page.goBack();
      await expect(about).toBeHidden();
    }
  });

  test('a toast is announced politely and leaves the focus where it was', async ({ page, context, gotoApp, strings }) => {
    // The toast looked for is the one for a copied share, so the page must be allowed to use the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // `share` is defined on the prototype, and deleting it from `navigator` itself would leave
      // the inherited method in place. With both gone the app has no share sheet to open and
      // copies instead.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    await gotoApp('/Pages?tab=home');
    const share = shownPage(page).getByTestId('news-row').first().getByRole('button', { name: strings.share });
    for (let round = 0; round < 2; round++) {
      await share.click();
      // Other toasts use the status role as well, so the text picks out the right one.
      const toast = page.getByRole('status').filter({ hasText: strings.shareCopied });
      await expect(toast).toBeVisible();
      await expect(toast).toHaveAttribute('aria-live', 'polite');
      await expect(share).toBeFocused();
      // The toast must be gone before the next round, or the second round would find the first
      // one's toast and prove nothing.
      await expect(toast).toHaveCount(0);
    }
  });
});
