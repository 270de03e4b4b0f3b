import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { $en, $snd, type S } from '../src/i18n/i18n';
import type { Faults } from '../server/http_util';
import { CATEGORY_PAGE_SIZE } from '../src/config/news_categories';
import { MAIN_TABS } from '../src/pages/main_page/main_tabs';

export type Lang = 'fa' | 'en';

/** The number of tabs on the main page, from the app's own table. */
export const TAB_COUNT = MAIN_TABS.length;

/** The place of the main page's tab named `slug` in its address (`?tab=home`). */
export function tabIndex(slug: string): number {
  const tab = MAIN_TABS.find((t) => t.slug === slug);
  if (!tab) throw new Error(`no main-page tab "${slug}"`);
  return tab.index;
}

/** The posts on one page of a news category, as the site sends them by default. */
export const PAGE_SIZE = CATEGORY_PAGE_SIZE;

export const DEMO_BACKEND = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8787}`;

interface AppFixtures {
  /** The interface language of this project: "fa" (Sindhi, right to left) or "en". */
  lang: Lang;
  /** The app's texts in this project's language (control names, notices). */
  strings: S;
  /** Opens an app address in this project's language (adds `lang=en` for English). */
  gotoApp: (path?: string) => Promise<void>;
  /** Puts demo-backend faults on every request this page sends from now on. */
  demoFaults: (faults: Record<string, Faults>) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies as a destructured object
  lang: async ({}, use, testInfo) => {
    await use(testInfo.project.name.endsWith('-en') ? 'en' : 'fa');
  },
  strings: async ({ lang }, use) => {
    await use(stringsOf(lang));
  },
  gotoApp: async ({ page, lang }, use) => {
    await use(async (path = '/') => {
      const url = new URL(path, 'http://app.invalid/');
      if (lang === 'en') url.searchParams.set('lang', 'en');
      await page.goto(url.pathname + url.search + url.hash);
    });
  },
  demoFaults: async ({ page }, use) => {
    await use(async (faults) => {
      await page.unroute(`${DEMO_BACKEND}/**`);
      await page.route(`${DEMO_BACKEND}/**`, (route) =>
        route.continue({ headers: { ...route.request().headers(), 'x-demo-faults': JSON.stringify(faults) } }),
      );
    });
  },
});

export { expect };

/** The app's texts in a language. */
export const stringsOf = (lang: Lang): S => (lang === 'en' ? $en : $snd);

/** A post as the demo WordPress lists it (the fields the tests read). */
export interface WpPost {
  id: number;
  title: { rendered: string };
  categories: number[];
  yoast_head_json?: { og_image?: { url: string }[] };
}

/** The posts the demo site lists for `category`, as the app asks for them. */
export async function sitePosts(page: Page, category: string): Promise<WpPost[]> {
  const response = await page.request.get(`${DEMO_BACKEND}/wp-json/wp/v2/posts?context=view&categories=${category}`);
  return (await response.json()) as WpPost[];
}

/** A rendered title as the app shows it: tags dropped, the demo's entities decoded. */
export const titleText = (html: string): string => html.replace(/<[^>]*>/g, '').replace(/&#8217;/g, '’').replace(/&#8220;/g, '“').replace(/&#8221;/g, '”').replace(/&#038;/g, '&');

export function isTablet(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 650;
}

/**
 * Waits until the outlet rests on the screen with test id `screen`: no page
 * transition or swipe in progress, that screen on top where the reader looks,
 * in its place.
 */
export async function pagesSettledOn(page: Page, screen: 'main-page' | 'news-details-page' | 'video-screen'): Promise<void> {
  await page.waitForFunction((testId) => {
    const pages = [...document.querySelectorAll<HTMLElement>('#app-outlet > .ion-page')];
    if (pages.some((p) => p.style.pointerEvents === 'none')) return false;
    const shown = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>(`[data-testid="${testId}"]`);
    if (!shown) return false;
    const moved = [shown, ...shown.querySelectorAll(':scope > ion-content, :scope > ion-header, :scope > .ion-page')];
    return moved.every((el) => new DOMMatrix(getComputedStyle(el).transform).e === 0);
  }, screen);
}

/**
 * A real touch swipe from the leading edge of a story (the right edge under
 * right to left) towards the trailing one. The finger holds a fifth of the way
 * across until the story follows it, as a reader's does, then either carries
 * on to two thirds and lets go (`complete`), or turns back and lets go.
 */
export async function swipeBack(page: Page, lang: Lang, { complete = true } = {}): Promise<void> {
  await pagesSettledOn(page, 'news-details-page');
  const { width, height } = page.viewportSize() ?? { width: 400, height: 800 };
  const rtl = lang === 'fa';
  const x0 = rtl ? width - 5 : 5;
  const y = Math.round(height / 2);
  const at = (fraction: number) => Math.round(x0 + (rtl ? -1 : 1) * fraction * width);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  // How far the story has slid towards the trailing edge.
  const slid = () =>
    page.evaluate((sign) => {
      const story = document.querySelector('[data-testid="news-details-page"]');
      if (!story) return 0;
      const parts = [story, ...story.querySelectorAll(':scope > ion-content')];
      return Math.max(...parts.map((el) => sign * new DOMMatrix(getComputedStyle(el).transform).e));
    }, rtl ? -1 : 1);
  try {
    await touch('touchStart', x0);
    for (const fraction of [0.02, 0.04, 0.07, 0.1, 0.14, 0.18]) await touch('touchMove', at(fraction));
    let fraction = 0.18;
    await expect
      .poll(async () => {
        fraction = Math.min(fraction + 0.004, 0.3);
        await touch('touchMove', at(fraction));
        return slid();
      }, { message: 'the story follows the finger' })
      .toBeGreaterThan(width * 0.05);
    const rest = complete ? [0.35, 0.45, 0.55, 0.65, 0.7] : [fraction - 0.03, fraction - 0.06, fraction - 0.09];
    for (const f of rest) await touch('touchMove', at(f));
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/**
 * A real touch drag: down at `from`, then `moves` steps of `step` at about one a frame (the
 * gestures read speed from it), then up.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, step: { dx: number; dy: number }, moves: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: Math.round(from.x + i * step.dx), y: Math.round(from.y + i * step.dy) }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= moves; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A real touch swipe across `area` towards the next page in the reading
 * direction (or the previous one): under right to left the next page lies to
 * the left, so the finger then moves right. `atHeight` is where across the
 * area's height the finger runs.
 */
export async function swipeAcross(page: Page, area: Locator, lang: Lang, { towardsNext = true, atHeight = 0.5 } = {}): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const dx = box.width * 0.06 * (towardsNext === (lang === 'fa') ? 1 : -1);
  await touchDrag(page, { x: box.x + box.width / 2 - dx * 5, y: Math.round(box.y + box.height * atHeight) }, { dx, dy: 0 }, 10);
}

/**
 * A real touch swipe that starts at the start edge of the screen (the right under right to left)
 * and runs towards the middle at `y`, as a reader opens the drawer.
 */
export async function swipeFromStartEdge(page: Page, lang: Lang, y: number): Promise<void> {
  const width = page.viewportSize()?.width ?? 400;
  const dx = Math.round(width * 0.05) * (lang === 'fa' ? -1 : 1);
  await touchDrag(page, { x: lang === 'fa' ? width - 6 : 6, y }, { dx, dy: 0 }, 10);
}

/** A real touch drag down the tab's list, which pulls its refresher. */
export async function pullToRefresh(page: Page, tab: Locator): Promise<void> {
  // The pull indicator is made once the first screen is up and the browser idle.
  await expect(tab.locator('[data-refresher="ready"]')).toHaveCount(1);
  const box = await tab.boundingBox();
  if (!box) throw new Error('no tab page');
  await touchDrag(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 40) }, { dx: 0, dy: 15 }, 20);
}

/**
 * The touch area of a control: how far from its middle, across and down, a tap still lands on
 * it (the tap lands on whatever the browser finds at that point, its shadow parts included).
 */
export function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}
