import { test as base, expect, type Page } from '@playwright/test';
import type { Faults } from '../server/http_util';

export type Lang = 'fa' | 'en';

export const DEMO_BACKEND = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8787}`;

interface AppFixtures {
  /** The interface language of this project: "fa" (Sindhi, right to left) or "en". */
  lang: Lang;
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

export function isTablet(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 650;
}
