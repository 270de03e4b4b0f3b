import type { FullConfig } from '@playwright/test';
import { assertOwnPreview } from '../scripts/preview_identity';

/** Runs after the web server is up (started, or found running): it must be this checkout's build. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) throw new Error('playwright.config.ts sets no baseURL');
  await assertOwnPreview(baseURL, process.env.DIST_DIR ?? 'dist');
}
