import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

// The release smoke test's browser part (run by `npm run test:release`, which builds the releases
// and starts their servers on free ports): one phone-sized English project.
const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));

export default defineConfig({
  testDir: './e2e/release',
  outputDir: './test-results/release-smoke',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 400, height: 800 },
    locale: 'en',
    hasTouch: true,
    reducedMotion: 'reduce',
    // Every request, the frames' included, goes through the test's routing.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'release' }],
});
