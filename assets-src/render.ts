// Renders the SVG sources in this folder to the PNG/JPEG files the app ships
// under public/assets/. Uses Debian's chromium through Playwright.
//   npx tsx assets-src/render.ts              (every picture)
//   npx tsx assets-src/render.ts people.svg   (only the sources named)
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Each entry of the table below becomes one image file under public/. The loop reads the SVG text,
 * takes the picture's size from it, opens a page of exactly that size and writes the screenshot to
 * the entry's path. Entries run one after another in a single browser, so a failure stops the run
 * and leaves the files written before it in place.
 */
interface Target {
  source: string;
  out: string;
  type: 'png' | 'jpeg';
  quality?: number;
}

const here = dirname(new URL(import.meta.url).pathname);
const publicDir = join(here, '..', 'public');

const targets: Target[] = [
  { source: 'splash.svg', out: 'assets/img/splash.jpeg', type: 'jpeg', quality: 72 },
  { source: 'app_icon.svg', out: 'assets/icon/app_icon.jpeg', type: 'jpeg', quality: 90 },
  { source: 'favicon.svg', out: 'assets/icon/favicon.png', type: 'png' },
  { source: 'drawer_menu_icon.svg', out: 'assets/icons/drawer_menu_icon.png', type: 'png' },
  { source: 'live_icon.svg', out: 'assets/icons/live_icon.png', type: 'png' },
  { source: 'heart_icon.svg', out: 'assets/icons/heart_icon.png', type: 'png' },
  { source: 'heart_red.svg', out: 'assets/icons/heart_red.png', type: 'png' },
  { source: 'share_icon.svg', out: 'assets/icons/share_icon.png', type: 'png' },
  { source: 'square_image_placeholder.svg', out: 'assets/img/placeholders/square_image_placeholder.png', type: 'png' },
  { source: 'image_placeholder.svg', out: 'assets/img/placeholders/image_placeholder.png', type: 'png' },
  { source: 'premiun.svg', out: 'assets/icons/premiun.png', type: 'png' },
  { source: 'people.svg', out: 'assets/icons/people.png', type: 'png' },
  { source: 'feedback.svg', out: 'assets/icons/feedback.png', type: 'png' },
  { source: 'privacy.svg', out: 'assets/icons/privacy.png', type: 'png' },
  // The feedback faces: 00-04 unselected, 11-15 selected (face 4 is 15, face 5 is 14).
  ...['00', '01', '02', '03', '04', '11', '12', '13', '14', '15'].map(
    (n): Target => ({ source: `feedback_${n}.svg`, out: `assets/icons/feedback_${n}.png`, type: 'png' }),
  ),
  { source: 'open_folder_icon.svg', out: 'assets/icons/open_folder_icon.png', type: 'png' },
  { source: 'submit_check.svg', out: 'assets/icons/submit_check.png', type: 'png' },
];

const only = process.argv.slice(2);
/**
 * Names are compared whole with `source`: feedback.svg picks that one entry and none of the
 * feedback_NN faces. A name that is not in the table picks nothing.
 */
const chosen = only.length === 0 ? targets : targets.filter((t) => only.includes(t.source));

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const target of chosen) {
    const svg = readFileSync(join(here, target.source), 'utf8');
    // The first match in the text wins, so the root's width and height must be whole numbers
    // without a unit and stand before any other attribute ending in those names, stroke-width
    // included. With no match the result is NaN.
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const path = join(publicDir, target.out);
    mkdirSync(dirname(path), { recursive: true });
    // PNG keeps the page's transparency; JPEG has none. The quality key is added for JPEG only,
    // since Playwright rejects it for PNG: the splash passes 72, and an entry without one would
    // get 80.
    await page.screenshot({
      path,
      type: target.type,
      omitBackground: target.type === 'png',
      ...(target.type === 'jpeg' ? { quality: target.quality ?? 80 } : {}),
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    // eslint-disable-next-line no-console -- a build script reporting what it wrote
    console.log(`${target.out}: ${width}x${height}, ${(statSync(path).size / 1024).toFixed(1)} kB`);
  }
} finally {
  // Reached after an error too, so that Chromium is not left running.
  await browser.close();
}
