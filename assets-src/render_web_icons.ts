// Renders the web app's manifest icons and the home-screen icon of iOS Safari from app_icon.svg
// into public/assets/icon/, then shrinks them with pngquant/optipng when installed.
//   npx tsx assets-src/render_web_icons.ts
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { markReach, renderMarkIcon, type Plate } from './app_icon_mark';
import { Colors } from '../src/config/app_config';

const here = dirname(new URL(import.meta.url).pathname);
const out = join(here, '..', 'public', 'assets', 'icon');
const background = new Colors().scaffoldColor.css;

interface Target {
  readonly file: string;
  readonly size: number;
  readonly plate: Plate;
  readonly share: number;
}

// A maskable icon may be cut to a circle of 80% of its side: keep the red dot inside it with a margin.
const maskableShare = (0.9 * 0.4) / markReach;

const targets: readonly Target[] = [
  { file: 'pwa-192.png', size: 192, plate: 'full', share: 0.74 },
  { file: 'pwa-512.png', size: 512, plate: 'full', share: 0.74 },
  { file: 'pwa-maskable-512.png', size: 512, plate: 'full', share: maskableShare },
  // iOS rounds the corners itself and wants no transparency.
  { file: 'apple-touch-icon.png', size: 180, plate: 'full', share: 0.74 },
];

const has = (tool: string) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).status === 0;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const target of targets) {
    const path = join(out, target.file);
    writeFileSync(path, await renderMarkIcon(page, target.size, target.plate, target.share, background));
    if (has('pngquant')) spawnSync('pngquant', ['--force', '--skip-if-larger', '--speed', '1', '--output', path, '256', '--', path]);
    if (has('optipng')) spawnSync('optipng', ['-quiet', '-o2', '-strip', 'all', path]);
    // eslint-disable-next-line no-console -- a build script reporting what it wrote
    console.log(`public/assets/icon/${target.file}: ${target.size}x${target.size}, ${(statSync(path).size / 1024).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
