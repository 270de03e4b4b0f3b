import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { PREVIEW_IDENTITY_PATH } from './scripts/preview_identity';

// Debian's chromium (or CHROMIUM_PATH); never a browser downloaded by Playwright.
const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));

const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);
const distDir = process.env.DIST_DIR ?? 'dist';
const phone = { width: 400, height: 800 };
const tablet = { width: 800, height: 1280 };

export default defineConfig({
  testDir: './e2e',
  // The release smoke test has its own config (playwright.release.config.ts) and runner.
  testIgnore: ['release/**'],
  globalSetup: './e2e/global_setup.ts',
  outputDir: `./test-results/${distDir}`,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}/`,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    hasTouch: true,
    isMobile: false,
    reducedMotion: 'reduce',
    // Each test starts clean, with every request in view of page.route: e2e/pwa.spec.ts lets the service worker in.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'phone-sd', use: { viewport: phone, locale: 'sd' } },
    { name: 'phone-en', use: { viewport: phone, locale: 'en' } },
    { name: 'tablet-sd', use: { viewport: tablet, locale: 'sd' } },
    { name: 'tablet-en', use: { viewport: tablet, locale: 'en' } },
  ],
  webServer: {
    command: 'npx tsx scripts/preview.ts',
    // A server found running is reused only if it is this checkout's preview of this build:
    // the global set-up checks what it answers at this address and stops the run otherwise.
    url: `http://127.0.0.1:${previewPort}${PREVIEW_IDENTITY_PATH}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
