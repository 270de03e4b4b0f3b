/*
 * Checks the settings that make the app easier to read: text size, light or dark theme, and pinch
 * zoom. The size tests compare computed pixel sizes and bounding boxes, with the device's own
 * scale passed in the address; the theme tests compare colours and run axe's contrast rule screen
 * by screen. Choices are made through the same dialogs a reader uses, then the app is opened again
 * to see that they were kept. Steps within a test build on one another, since they share one page
 * and its stored choices.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { $en, $snd } from '../src/i18n/i18n';
import { test, expect, pagesSettledOn, sitePosts, type Lang } from './fixtures';
import { expectDrawerClosed, openDrawer } from './drawer_helpers';

const stringsOf = (lang: Lang) => (lang === 'en' ? $en : $snd);

/** Text colour contrast of what is on screen (pictures and players left out): the rule's failures, described. */
async function contrastFailures(page: Page): Promise<string[]> {
  // Only the contrast rule runs, and no colour pair is exempted here, unlike in
  // expectNoAxeViolations.
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude('iframe').exclude('img').analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Coordinates are relative to the viewport, so boxes can be compared only when nothing scrolled
 * between the measurements. An element that is not visible has no box and stops the test here.
 */
const box = async (locator: Locator): Promise<Box> => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};
/**
 * Boxes overlap only if they do so on both axes by more than half a pixel, which absorbs
 * fractional layout. For a box from 0 to 100, a neighbour starting at 99.6 is clear of it and one
 * starting at 99 is not.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/**
 * No element of `area` has text cut sideways, and the page does not scroll sideways. A text clamped
 * to its lines (a row's title) ends in an ellipsis by design; the part its ellipsis hides counts as
 * overflow on the side the text is aligned away from, so it is left out.
 */
async function nothingCutSideways(page: Page, area: Locator): Promise<void> {
  const cut = await area.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('h1, p, span, button')]
      .filter((el) => {
        const style = getComputedStyle(el);
        const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
        // Elements that are not displayed have no offsetParent and are skipped. The extra pixel
        // allows for both widths being rounded to whole numbers. Text with visible overflow is not
        // cut but spills out, which the page-width check below covers.
        return el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && !clamped && !el.closest('ion-title, .main-tab-bar, .search-chips');
      })
      .map((el) => el.className),
  );
  expect(cut).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
}

test.describe('text size', () => {
  test('"Aa" on the story page and "Text size" in the drawer: four steps over the device’s size, kept across a reload, nothing overlapping at the largest with the device at 200 %', async ({ page, gotoApp, lang }) => {
    const [post] = await sitePosts(page, '14');
    if (!post) throw new Error('demo content changed');
    await gotoApp('/Pages?tab=home&textScale=2');
    const home = page.getByTestId('tab-page-1');
    const rowTitle = home.getByTestId('news-title').first();
    // The reference for the later sizes: 36px is the row title at the default step with the device
    // at 200 %.
    await expect(rowTitle).toHaveCSS('font-size', '36px');

    // The story page's control, twice: the size changes at once behind the dialog.
    await home.getByTestId('news-title').first().click();
    await pagesSettledOn(page, 'news-details-page');
    const story = page.getByTestId('news-details-page');
    const title = story.getByTestId('story-title');
    await expect(title).toHaveCSS('font-size', '44px');
    // The default title is 44px: step 3 makes it 44 × 1.5 = 66 and step 0 makes it 44 × 0.85 =
    // 37.4. The last entry has to be the largest step, because the layout checks below rely on it.
    for (const [step, size] of [
      ['3', '66px'],
      ['0', '37.4px'],
      ['3', '66px'],
    ] as const) {
      await story.getByRole('button', { name: stringsOf(lang).textSize }).click();
      const dialog = page.getByTestId('comfort-dialog-textSize');
      await expect(dialog.getByRole('radio')).toHaveCount(4);
      await dialog.getByTestId(`comfort-option-${step}`).click();
      await expect(dialog.getByTestId(`comfort-option-${step}`)).toHaveAttribute('aria-checked', 'true');
      await expect(title).toHaveCSS('font-size', size);
      await dialog.getByTestId('comfort-close').click();
      await expect(dialog).toBeHidden();
    }
    await expect(story.getByTestId('story-text')).toHaveCSS('font-size', '48px');

    // At the largest step: the title, picture and text follow one another, nothing cut sideways; the top bar's controls stay apart.
    const picture = await box(story.getByTestId('story-picture'));
    expect((await box(title)).y + (await box(title)).height).toBeLessThanOrEqual(picture.y + 0.5);
    expect((await box(story.getByTestId('story-text'))).y).toBeGreaterThanOrEqual(picture.y + picture.height);
    await nothingCutSideways(page, story);
    const controls = await Promise.all(['story-back', 'story-text-size', 'story-heart', 'story-share'].map((id) => box(story.getByTestId(id))));
    // Slicing from i + 1 compares each pair once and never a control with itself: four controls
    // give six pairs.
    for (const [i, a] of controls.entries()) for (const b of controls.slice(i + 1)) expect(overlaps(a, b)).toBe(false);

    // The rows' titles too, and the size is kept across a reload.
    await story.getByTestId('story-back').click();
    // The choice made on the story page reaches the list as well: 36 × 1.5 = 54.
    await expect(rowTitle).toHaveCSS('font-size', '54px');
    // The address carries only the device's scale, so getting 54px again depends on the step
    // having been kept.
    await gotoApp('/Pages?tab=home&textScale=2');
    await expect(rowTitle).toHaveCSS('font-size', '54px');
    const rows = home.getByTestId('news-row');
    for (let i = 0; i < 3; i++) {
      const row = rows.nth(i);
      // The three boxes of a row are measured together, so they describe the same scroll position.
      const [text, bottom, picture] = await Promise.all([box(row.getByTestId('news-title')), box(row.locator('.news-row-bottom')), box(row.getByTestId('news-picture'))]);
      expect(text.y + text.height).toBeLessThanOrEqual(bottom.y + 0.5);
      expect(overlaps(text, picture)).toBe(false);
      expect(overlaps(bottom, picture)).toBe(false);
    }
    await nothingCutSideways(page, home);

    // The drawer's entry opens the same choice; the default step brings the theme's sizes back.
    const panel = await openDrawer(page, lang);
    await panel.getByRole('button', { name: stringsOf(lang).textSize }).click();
    const dialog = page.getByTestId('comfort-dialog-textSize');
    // The drawer's dialog must already show the step chosen on the story page, which proves that
    // both entries share one setting.
    await expect(dialog.getByTestId('comfort-option-3')).toHaveAttribute('aria-checked', 'true');
    await dialog.getByTestId('comfort-option-1').click();
    await dialog.getByTestId('comfort-close').click();
    await expect(rowTitle).toHaveCSS('font-size', '36px');
  });
});

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the device: every screen and the drawer in dark, every text at least 4.5 : 1 (axe)', async ({ page, gotoApp, lang }) => {
    // Fourteen screens, each checked by the engine: more than one screen's time.
    test.slow();
    await gotoApp('/Pages?tab=home');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // This is the same colour as the body background checked below: hex 12, 14, 21 is 18, 20, 33.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121421');
    const home = page.getByTestId('tab-page-1');
    await expect(home.getByTestId('news-row').first()).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 20, 33)');
    // Each entry pairs a name with the steps that bring its screen up. They run in this order on
    // one page, and some start from what the previous one left: the home tab is already open, the
    // drawer opens over it, and the recent searches need the search made just before.
    const screens: [string, () => Promise<void>][] = [
      ['home tab', async () => undefined],
      ['drawer', async () => void (await openDrawer(page, lang))],
      ['live tab', () => gotoApp('/Pages')],
      ['videos tab', async () => {
        await gotoApp('/Pages?tab=videos');
        await expect(page.getByTestId('tab-page-2').locator('.yt-video-card').first()).toBeVisible();
      }],
      ['story', async () => {
        await gotoApp('/Pages?tab=home');
        await home.getByTestId('news-title').first().click();
        await pagesSettledOn(page, 'news-details-page');
      }],
      ['search', async () => {
        await gotoApp('/Search');
        await page.getByTestId('search-field').fill('said');
        await expect(page.getByTestId('search-results').getByTestId('news-row').first()).toBeVisible();
      }],
      ['recent searches', async () => {
        // Continues on the search screen with the word still in the field. It is submitted and
        // then cleared, after which the recent searches take the place of the results.
        await page.getByTestId('search-field').press('Enter');
        await page.getByTestId('search-clear').click();
        await expect(page.getByTestId('search-recent')).toBeVisible();
      }],
      ['text size dialog', async () => {
        await gotoApp('/Pages?tab=home');
        const panel = await openDrawer(page, lang);
        await panel.getByTestId('drawer-entry-text-size').click();
        await expect(page.getByTestId('comfort-option-1')).toBeVisible();
      }],
      ...(
        [
          ['favourites', '/Favorites', 'favorites-page'],
          ['about us', '/AboutUs', 'about-us-page'],
          ['archive', '/ArchiveMonths', 'months-archive-page'],
          ['login', '/LoginSignup', 'login-signup-page'],
          ['feedback', '/Feedback', 'feedback-page'],
          ['personalize', '/Personalize', 'personalize-page'],
        ] as const
      ).map(([name, path, id]): [string, () => Promise<void>] => [
        name,
        async () => {
          await gotoApp(path);
          await expect(page.getByTestId(id)).toBeVisible();
        },
      ]),
    ];
    for (const [name, show] of screens) {
      await test.step(name, async () => {
        await show();
        // Contrast is measured only once no loading indicator is left, so that the result
        // describes the finished screen.
        await expect(page.getByTestId('screen-loading')).toHaveCount(0);
        expect(await contrastFailures(page), name).toEqual([]);
      });
    }
  });

  test('a chosen theme holds over the device’s, is kept across a reload, and the light one is the palette', async ({ page, gotoApp, lang }) => {
    await gotoApp('/Pages?tab=home');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    // The device is emulated as dark in this group, so the system choice must resolve to dark.
    // Ending on light makes the check after the reload meaningful, because a lost choice would
    // show up as dark.
    for (const [choice, expected] of [
      ['light', 'light'],
      ['system', 'dark'],
      ['light', 'light'],
    ] as const) {
      const panel = await openDrawer(page, lang);
      await panel.getByRole('button', { name: stringsOf(lang).theme }).click();
      const dialog = page.getByTestId('comfort-dialog-theme');
      await dialog.getByTestId(`comfort-option-${choice}`).click();
      await expect(html).toHaveAttribute('data-theme', expected);
      await dialog.getByTestId('comfort-close').click();
      await expect(dialog).toBeHidden();
      // The drawer is still open once the dialog has closed, and the next round starts by opening
      // it again.
      await panel.getByRole('button', { name: stringsOf(lang).closeMenu }).click();
      await expectDrawerClosed(page);
    }
    await gotoApp('/Pages?tab=home');
    await expect(html).toHaveAttribute('data-theme', 'light');
    // The light theme is the palette exactly.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('tab-page-1').getByTestId('news-title').first()).toHaveCSS('color', 'rgb(53, 59, 80)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
    // Dark when chosen, under a light device too.
    await page.emulateMedia({ colorScheme: 'light' });
    // Device and choice now disagree the other way round: the device is light while the choice
    // becomes dark, both at once and after opening the app again.
    const panel = await openDrawer(page, lang);
    await panel.getByRole('button', { name: stringsOf(lang).theme }).click();
    await page.getByTestId('comfort-option-dark').click();
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await gotoApp('/Pages?tab=home');
    await expect(html).toHaveAttribute('data-theme', 'dark');
  });
});

test('pinch zoom stays allowed: the viewport does not fix the scale and no screen turns pinching off', async ({ page, gotoApp }) => {
  for (const path of ['/Pages?tab=home', '/Search', '/AboutUs']) {
    await gotoApp(path);
    await expect(page.locator('ion-app')).toBeVisible();
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // Rejects user-scalable set to no or 0 and a maximum scale of 1 or 1.0, in any letter case; a
    // maximum of 5 or 10 passes. A missing content attribute counts as empty text and sets no
    // limit.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/i);
    // An ancestor's touch-action also limits what a touch inside it may do, so the root, body and
    // page containers are examined. The value none blocks pinching, and so does pan-y alone, while
    // pan-y with pinch-zoom, auto and manipulation allow it.
    const blocked = await page.evaluate(() =>
      [document.documentElement, document.body, ...document.querySelectorAll('ion-app, ion-content, .ion-page')]
        .map((el) => getComputedStyle(el).touchAction)
        .filter((action) => action === 'none' || (action.includes('pan') && !action.includes('pinch-zoom'))),
    );
    expect(blocked).toEqual([]);
  }
});
