/*
 * Opens the Home tab in a real browser and measures what is drawn: the colour of single pixels,
 * the edges of boxes and text lines, computed padding and how far taps reach. Demo faults and
 * safe-area insets are put in place before openHome, so the first load already meets them. Tests
 * about a story hand the Home tab to openStory, which returns once the story has stopped moving,
 * because a box read in mid-slide gives wrong edges. Values that settle late are polled; the rest
 * are read once, after such a wait.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, pagesSettledOn, touchArea, PAGE_SIZE, tabIndex } from './fixtures';

const HOME_TAB = tabIndex('home');

/**
 * Clicks Home whatever tab the address opens on. The returned locator is looked up again at each
 * use, so it stays good after the reader leaves the tab and comes back.
 */
async function openHome(page: Page, gotoApp: (path?: string) => Promise<void>): Promise<Locator> {
  await gotoApp('/Pages');
  await page.locator(`#main-tab-${HOME_TAB}`).click();
  return page.getByTestId(`tab-page-${HOME_TAB}`);
}

/** Opens the `index`-th story of the open Home tab and waits for its page to settle. */
async function openStory(page: Page, tab: Locator, index: number): Promise<Locator> {
  // A full page of rows must be listed first, so that `nth(index)` counts in a finished list.
  await expect(tab.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
  await tab.getByTestId('news-title').nth(index).click();
  const story = page.getByTestId('news-details-page');
  await expect(story).toBeVisible();
  // Measured once the page has slid fully into place and its transition is over.
  await expect.poll(() => story.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  // The absence of animations could also hold just before the slide begins, so the left edge must
  // be at 0 as well. A story without a box gives undefined here and is polled again.
  await expect.poll(async () => (await story.boundingBox())?.x).toBe(0);
  return story;
}

/** The colour the screen shows at the middle of a box, as [r, g, b]. */
async function pixelAt(page: Page, locator: Locator, dx = 0.5, dy = 0.5): Promise<number[]> {
  // The box and the screenshot's clip are both measured from the viewport, so the element has to
  // be on screen before either is taken.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  // Cuts out one CSS pixel: a box at x 20.4, 100 wide, with dx 0.5 gives 70.4, so column 70.
  // Disabling animations makes Playwright put endless ones back at their initial state, so a
  // moving highlight cannot tint the sample.
  const png = await page.screenshot({ clip: { x: Math.floor(box.x + box.width * dx), y: Math.floor(box.y + box.height * dy), width: 1, height: 1 }, animations: 'disabled' });
  // The browser decodes the PNG, which crosses into the page as base64 text because arguments to
  // `evaluate` must be serialisable.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    // On a screen with more than one device pixel to a CSS pixel the image is larger than 1 × 1;
    // it is drawn unscaled, so the canvas keeps its top left pixel.
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/** The theme's hint colour (0xFF9BA0B7) at `alpha` over the white screen. */
const hintOverWhite = (alpha: number) => [0x9b, 0xa0, 0xb7].map((c) => 255 - alpha * (255 - c));

/**
 * Each channel may be off by 2, since blending yields fractions while the screen holds whole
 * numbers. The length check comes first because an empty array would pass the loop without
 * comparing anything.
 */
function expectColour(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(3);
  actual.forEach((c, i) => expect(Math.abs(c - (expected[i] ?? 0))).toBeLessThanOrEqual(2));
}

/** The left and right edges of an element's content box, inside its padding. */
function contentEdges(locator: Locator): Promise<[number, number]> {
  // Both edges are viewport coordinates, so those of two different elements can be compared
  // directly. Borders are not taken off, only padding.
  return locator.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return [rect.left + Number.parseFloat(style.paddingLeft), rect.right - Number.parseFloat(style.paddingRight)];
  });
}

test.describe('loading placeholder', () => {
  test('is drawn in the theme’s hint colour, under one highlight that sweeps the whole list', async ({ page, gotoApp, demoFaults }) => {
    // The answer is held back for 20 seconds, which keeps the placeholder on screen while it is
    // measured.
    await demoFaults({ wordpress: { delayMs: 20_000 } });
    const tab = await openHome(page, gotoApp);
    const list = tab.getByTestId('news-shimmer');
    await expect(list.locator('.shimmer-row')).toHaveCount(8);

    // Without motion the list rests at the base colour: hint at 40 %, through the bars' 50 %.
    const firstRow = list.locator('.shimmer-row').first();
    // An alpha of 0.4 × 0.5 = 0.2 over white gives about [235, 236, 240.6]; the picture below, at
    // 0.4 alone, gives [215, 217, 226.2].
    expectColour(await pixelAt(page, firstRow.locator('.shimmer-bar').first()), hintOverWhite(0.4 * 0.5));
    expectColour(await pixelAt(page, firstRow.locator('.news-row-picture'), 0.5, 0.8), hintOverWhite(0.4));
    // The last row must match the first, which shows that the base colour does not change down the
    // list.
    expectColour(await pixelAt(page, list.locator('.shimmer-row').last().locator('.shimmer-bar').nth(1)), hintOverWhite(0.4 * 0.5));

    // With motion, one highlight covers the whole list and moves; the bars have no sweep of their own.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const sweep = list.getByTestId('shimmer-sweep');
    await expect.poll(() => sweep.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length)).toBe(1);
    // Equal boxes mean the highlight spans the whole list, not a single row.
    expect(await sweep.boundingBox()).toEqual(await list.boundingBox());
    expect(await list.locator('.shimmer-bar').evaluateAll((bars) => bars.filter((b) => b.getAnimations().length > 0).length)).toBe(0);
  });
});

test.describe('story and tab margins', () => {
  test('the story’s “Unable to load ad....” text has the story’s side margins', async ({ page, gotoApp, demoFaults }) => {
    await demoFaults({ ads: { status: 503 } });
    const story = await openStory(page, await openHome(page, gotoApp), 0);
    const text = story.getByTestId('banner-place').getByText('Unable to load ad....', { exact: true });
    await expect(text).toBeVisible();
    const [left, right] = await contentEdges(text);
    const [storyLeft, storyRight] = await contentEdges(story.getByTestId('story-text'));
    expect(left).toBeCloseTo(storyLeft, 1);
    expect(right).toBeCloseTo(storyRight, 1);
    // Two texts both flush with the screen edge would also agree with each other, so a real margin
    // is required too.
    expect(left).toBeGreaterThan(1);
  });

  test('the safe-area side padding stays on its own side in both reading directions', async ({ page, gotoApp }) => {
    const cdp = await page.context().newCDPSession(page);
    // The two sides get different insets, so padding that is swapped with the reading direction
    // shows up as 10 and 30.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 30, right: 10, top: 0, bottom: 0 } });
    const sides = (locator: Locator) => locator.evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]);
    const tab = await openHome(page, gotoApp);
    await expect(tab.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    expect(await sides(tab.locator('.news-tab-safe'))).toEqual(['30px', '10px']);
    const story = await openStory(page, tab, 0);
    expect(await sides(story.locator('.story-safe'))).toEqual(['30px', '10px']);
    await cdp.detach();
  });

  test('the pull-to-refresh indicator is drawn with a stroke 2.5 wide', async ({ page, gotoApp }) => {
    const tab = await openHome(page, gotoApp);
    const spinner = tab.locator('ion-refresher ion-spinner').first();
    await expect(spinner).toHaveClass(/spinner-circular/);
    await expect
      .poll(() =>
        spinner.evaluate((host) => {
          // The circle lives in the spinner's shadow root. Until it is rendered the result is
          // null, which the poll takes as not yet.
          const circle = host.shadowRoot?.querySelector('circle');
          const svg = circle?.ownerSVGElement;
          if (!circle || !svg) return null;
          // The stroke as the screen shows it: user units scaled from the viewBox to the spinner's size.
          const scale = Number.parseFloat(getComputedStyle(host).width) / svg.viewBox.baseVal.width;
          // A viewBox 64 wide shown at 32 px, for example, scales by 0.5, so a stroke of 5 units
          // counts as 2.5. Rounding to hundredths lets the exact comparison hold.
          return Math.round(Number.parseFloat(getComputedStyle(circle).strokeWidth) * scale * 100) / 100;
        }),
      )
      .toBe(2.5);
  });
});

/**
 * For each element, the gaps between its content box and the first line of its text, left and
 * right: a text aligned to one edge has no gap there.
 */
function lineGaps(texts: Locator): Promise<{ text: string; left: number; right: number }[]> {
  return texts.evaluateAll((elements) =>
    elements.map((el) => {
      // A range over the contents yields the boxes of the text's lines, whereas the element's own
      // box is as wide as its block, however short the text.
      const range = document.createRange();
      range.selectNodeContents(el);
      const line = range.getClientRects()[0];
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const left = box.left + Number.parseFloat(style.paddingLeft);
      const right = box.right - Number.parseFloat(style.paddingRight);
      // With a content box from 20 to 320 and a first line from 120 to 320, the gaps are left 100
      // and right 0: the text sits on the right. A text with no line box reports 0 on both sides.
      return { text: el.textContent ?? '', left: Math.round((line?.left ?? left) - left), right: Math.round(right - (line?.right ?? right)) };
    }),
  );
}

test.describe('lists with texts in both scripts', () => {
  test('each text keeps its own script’s order but sits against the interface’s start edge (descriptions its end), on the tabs and after coming back', async ({ page, gotoApp, lang }) => {
    const start = lang === 'fa' ? 'right' : 'left';
    const end = lang === 'fa' ? 'left' : 'right';
    // Waits for at least `count` texts, then measures them all at once. Filtering for gaps over 1
    // px and expecting an empty list makes a failure print the texts that are out of place.
    const expectAt = async (texts: Locator, side: 'left' | 'right', count: number) => {
      await expect.poll(() => texts.count()).toBeGreaterThanOrEqual(count);
      const gaps = await lineGaps(texts);
      // Both scripts are among them, so a text that takes its own script's side would show here.
      expect(gaps.some((g) => /[\u0600-\u06ff]/.test(g.text)) && gaps.some((g) => /^[^\u0600-\u06ff]*[A-Za-z]/.test(g.text))).toBe(true);
      expect(gaps.filter((g) => g[side] > 1)).toEqual([]);
    };
    const home = await openHome(page, gotoApp);
    // The second round measures the same lists after the other tabs have been shown in between.
    for (let round = 0; round < 2; round++) {
      await page.locator(`#main-tab-${HOME_TAB}`).click();
      await expectAt(home.getByTestId('news-title'), start, 10);
      await page.locator('#main-tab-2').click();
      await expectAt(page.getByTestId('tab-page-2').locator('.yt-video-card-title'), start, 8);
      await page.locator('#main-tab-3').click();
      const playlists = page.getByTestId('tab-page-3');
      await expectAt(playlists.locator('.yt-playlist-title'), start, 5);
      await expectAt(playlists.getByTestId('playlist-description'), end, 5);
    }
  });
});

test.describe('tap targets', () => {
  test('the bars’ buttons and the rows’ heart and share take taps over at least 44 × 44, their icons drawn at their own size', async ({ page, gotoApp, strings }) => {
    // Visibility is awaited first because touchArea probes points on the screen. Its result is the
    // reach on both sides plus the middle pixel, so 22 + 21 + 1 just meets 44. The test id serves
    // as the failure message.
    const expectTappable = async (control: Locator) => {
      await expect(control).toBeVisible();
      const area = await touchArea(control);
      expect(area.width, await control.getAttribute('data-testid') ?? '').toBeGreaterThanOrEqual(44);
      expect(area.height, await control.getAttribute('data-testid') ?? '').toBeGreaterThanOrEqual(44);
    };
    const home = await openHome(page, gotoApp);
    await expect(home.getByTestId('news-row')).toHaveCount(PAGE_SIZE);
    for (let round = 0; round < 2; round++) {
      await expectTappable(page.getByTestId('drawer-button'));
      await expectTappable(page.getByTestId('favorites-button'));
      const row = home.getByTestId('news-row').first();
      await expectTappable(row.getByTestId('news-heart'));
      await expectTappable(row.getByRole('button', { name: strings.share }));
      // The heart's white circle keeps its drawn size.
      const circle = await row.getByTestId('news-heart').boundingBox();
      // The box stays 32 wide while taps land over 44, so the extra touch area has to lie outside
      // the drawn circle.
      expect(Math.round(circle?.width ?? 0)).toBe(32);
      const story = await openStory(page, home, 1);
      for (const id of ['story-back', 'story-heart', 'story-share']) await expectTappable(story.getByTestId(id));
      await story.getByTestId('story-back').click();
      // The next round probes the bars and rows again, so the main page must be back on top, or
      // the probes would hit the leaving story.
      await pagesSettledOn(page, 'main-page');
    }
  });
});
