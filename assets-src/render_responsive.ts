// Renders the pictures that are drawn at many sizes (the splash, the logo) in modern formats, one
// file per width, for the `srcset` of index.html and the screens:
//   public/assets/img/splash-<w>.avif / .webp     (the splash picture, 9:16)
//   public/assets/icon/app_icon-<w>.webp          (the logo of the app bar and the drawer)
// The JPEG files of render.ts stay as the fallback for browsers without these formats.
//   npx tsx assets-src/render_responsive.ts       (needs Debian's webp and libavif-bin: cwebp, avifenc)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const here = dirname(new URL(import.meta.url).pathname);
const publicDir = join(here, '..', 'public');

/** Widths of the splash picture: from a small phone at 1× to a tablet (the largest the source gives). */
const SPLASH_WIDTHS = [360, 540, 720, 900, 1080] as const;
/** Widths of the logo: shown 80 px wide in the app bar, up to about 150 px in a tablet's drawer. */
const LOGO_WIDTHS = [120, 240, 360] as const;

interface Target {
  source: string;
  out: (width: number) => string;
  widths: readonly number[];
  formats: readonly ('avif' | 'webp')[];
}

const targets: Target[] = [
  { source: 'splash.svg', out: (w) => `assets/img/splash-${w}`, widths: SPLASH_WIDTHS, formats: ['avif', 'webp'] },
  { source: 'app_icon.svg', out: (w) => `assets/icon/app_icon-${w}`, widths: LOGO_WIDTHS, formats: ['webp'] },
];

function encode(png: string, out: string, format: 'avif' | 'webp'): void {
  if (format === 'webp') execFileSync('cwebp', ['-quiet', '-q', '80', '-m', '6', png, '-o', out]);
  else execFileSync('avifenc', ['--min', '18', '--max', '34', '-s', '2', '-j', 'all', png, out], { stdio: 'ignore' });
}

const work = mkdtempSync(join(tmpdir(), 'zelmo-render-'));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const target of targets) {
    const svg = readFileSync(join(here, target.source), 'utf8');
    const sourceWidth = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const sourceHeight = Number(/height="(\d+)"/.exec(svg)?.[1]);
    for (const width of target.widths) {
      const height = Math.round((width * sourceHeight) / sourceWidth);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(`<!doctype html><html><body style="margin:0"><img src="${data}" style="display:block;width:${width}px;height:${height}px"></body></html>`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = join(work, `${width}.png`);
      await page.screenshot({ path: png, type: 'png', clip: { x: 0, y: 0, width, height } });
      await page.close();
      for (const format of target.formats) {
        const out = join(publicDir, `${target.out(width)}.${format}`);
        encode(png, out, format);
        // eslint-disable-next-line no-console -- a build script reporting what it wrote
        console.log(`${target.out(width)}.${format}: ${width}x${height}, ${(statSync(out).size / 1024).toFixed(1)} kB`);
      }
    }
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
