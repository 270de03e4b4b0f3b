// Renders the launcher icons and splash images of the native projects (android/, ios/) from
// app_icon.svg and splash.svg, at the pixel size each file already has. Uses Debian's chromium
// through Playwright, then pngquant/optipng when installed to keep the files small.
//   npx tsx assets-src/render_native.ts
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { markReach, renderMarkIcon, type Plate } from './app_icon_mark';

type Kind =
  | 'legacy' // pre-Android-8 square launcher icon: white rounded square
  | 'round' // pre-Android-8 round launcher icon: white disc
  | 'foreground' // adaptive-icon foreground: logo in the central safe zone, transparent around it
  | 'ios-icon' // App Store / home-screen icon: opaque, full bleed, the system rounds the corners
  | 'splash' // Android splash, portrait or landscape by its own size
  | 'ios-splash'; // 2732x2732, shown aspect-fill, so the design must survive a narrow phone crop

interface Target {
  kind: Kind;
  out: string;
  copies?: string[];
}

const here = dirname(new URL(import.meta.url).pathname);
const root = join(here, '..');
const res = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

// Must match android/app/src/main/res/values/ic_launcher_background.xml.
const iconBackground = '#ffffff';

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const targets: Target[] = [
  ...densities.flatMap((d): Target[] => [
    { kind: 'legacy', out: `${res}/mipmap-${d}/ic_launcher.png` },
    { kind: 'round', out: `${res}/mipmap-${d}/ic_launcher_round.png` },
    { kind: 'foreground', out: `${res}/mipmap-${d}/ic_launcher_foreground.png` },
  ]),
  ...densities.flatMap((d): Target[] => [
    { kind: 'splash', out: `${res}/drawable-port-${d}/splash.png` },
    { kind: 'splash', out: `${res}/drawable-land-${d}/splash.png` },
  ]),
  { kind: 'splash', out: `${res}/drawable/splash.png` },
  { kind: 'ios-icon', out: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png` },
  {
    kind: 'ios-splash',
    out: `${iosAssets}/Splash.imageset/splash-2732x2732.png`,
    copies: [`${iosAssets}/Splash.imageset/splash-2732x2732-1.png`, `${iosAssets}/Splash.imageset/splash-2732x2732-2.png`],
  },
];

/** Width and height from a PNG's IHDR chunk: the native projects fix the sizes, we keep them. */
function pngSize(path: string): { width: number; height: number } {
  const head = readFileSync(path).subarray(0, 24);
  if (head.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${path} is not a PNG`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Share of the icon's side the mark box takes, per kind. */
function markShare(kind: Kind): number {
  switch (kind) {
    case 'legacy':
    case 'round':
      return 0.72;
    case 'foreground':
      // The launcher may mask everything outside a 66/108 circle; keep the dot inside it with a margin.
      return (0.9 * (66 / 108 / 2)) / markReach;
    default:
      return 0.74;
  }
}

const PLATES: Readonly<Record<Kind, Plate>> = { legacy: 'rounded', round: 'disc', 'ios-icon': 'full', foreground: 'none', splash: 'none', 'ios-splash': 'none' };

function renderIcon(page: Page, kind: Kind, size: number): Promise<Buffer> {
  return renderMarkIcon(page, size, PLATES[kind], markShare(kind), iconBackground);
}

/**
 * The splash design re-framed to the target's aspect ratio: the logo and wordmark stay centred at
 * their own proportions, and the background (gradient, rings) is widened or cut to cover the frame.
 * `share` is the most of the frame's width or height the logo and wordmark may take.
 */
async function renderSplash(page: Page, width: number, height: number, share: number): Promise<Buffer> {
  const svg = readFileSync(join(here, 'splash.svg'), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
  await page.evaluate(
    ({ width, height, share }) => {
      const el = document.querySelector('body > svg') as SVGSVGElement | null;
      if (!el) throw new Error('splash.svg has no <svg> root');
      const full = { w: Number(el.getAttribute('width')), h: Number(el.getAttribute('height')) };
      // Logo group and wordmark in the root's user units (each part's own transform applied);
      // strokes are not in getBBox, so pad by more than the widest half-stroke.
      const parts = Array.from(el.querySelectorAll<SVGGraphicsElement>(':scope > g[transform], :scope > text'));
      if (parts.length === 0) throw new Error('splash.svg: no logo group or wordmark found');
      const pts = parts.flatMap((p) => {
        const b = p.getBBox();
        const t = p.transform.baseVal.consolidate()?.matrix ?? new DOMMatrix();
        return [new DOMPoint(b.x, b.y).matrixTransform(t), new DOMPoint(b.x + b.width, b.y + b.height).matrixTransform(t)];
      });
      const pad = 10;
      const x1 = Math.min(...pts.map((p) => p.x)) - pad;
      const x2 = Math.max(...pts.map((p) => p.x)) + pad;
      const y1 = Math.min(...pts.map((p) => p.y)) - pad;
      const y2 = Math.max(...pts.map((p) => p.y)) + pad;
      const cw = x2 - x1;
      const ch = y2 - y1;
      const cx = (x1 + x2) / 2;
      const cy = (y1 + y2) / 2;
      const aspect = width / height;
      const vh = Math.max(ch / share, cw / share / aspect);
      const vw = vh * aspect;
      const vx = cx - vw / 2;
      const vy = cy - vh / 2;
      el.setAttribute('viewBox', `${vx} ${vy} ${vw} ${vh}`);
      el.setAttribute('width', String(width));
      el.setAttribute('height', String(height));
      el.style.display = 'block';
      // Full-size background layers follow the new frame. A radial glow layer is left out: a 2-D
      // gradient defeats PNG compression (with it the set is about 1.8 MB, without it well under 1 MB).
      for (const r of Array.from(el.querySelectorAll(':scope > rect'))) {
        if (Number(r.getAttribute('width')) === full.w && Number(r.getAttribute('height')) === full.h) {
          const fill = /^url\(#([\w-]+)\)$/.exec(r.getAttribute('fill') ?? '')?.[1];
          if (fill && el.querySelector(`radialGradient#${fill}`)) {
            r.remove();
            continue;
          }
          r.setAttribute('x', String(vx));
          r.setAttribute('y', String(vy));
          r.setAttribute('width', String(vw));
          r.setAttribute('height', String(vh));
        }
      }
    },
    { width, height, share },
  );
  return page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
}

function has(tool: string): boolean {
  return spawnSync(tool, ['--version'], { stdio: 'ignore' }).status === 0 || spawnSync(tool, ['-v'], { stdio: 'ignore' }).status === 0;
}

const pngquant = has('pngquant');
const optipng = has('optipng');
if (!pngquant || !optipng) {
  // eslint-disable-next-line no-console -- a build script reporting how it ran
  console.warn('pngquant/optipng missing (apt-get install -y pngquant optipng): files stay uncompressed');
}

/** Shrinks a PNG in place. The iOS icon stays true colour without alpha, as the App Store asks. */
function compress(path: string, kind: Kind): void {
  if (pngquant && kind !== 'ios-icon') {
    // 256 colours are plenty for a one-way gradient; dithering it would only add noise that PNG cannot
    // compress, so splashes are quantized without it. Icons keep dithered antialiased edges.
    const dither = kind === 'splash' || kind === 'ios-splash' ? ['--nofs'] : [];
    spawnSync('pngquant', ['--force', '--skip-if-larger', '--speed', '1', ...dither, '--output', path, '256', '--', path]);
  }
  if (optipng) {
    spawnSync('optipng', ['-quiet', '-o2', '-strip', 'all', ...(kind === 'ios-icon' ? ['-np'] : []), path]);
  }
}

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const target of targets) {
    const path = join(root, target.out);
    const before = statSync(path).size;
    const { width, height } = pngSize(path);
    const isIcon = target.kind !== 'splash' && target.kind !== 'ios-splash';
    if (isIcon && width !== height) throw new Error(`${target.out}: icon is not square (${width}x${height})`);
    const png = isIcon
      ? await renderIcon(page, target.kind, width)
      : await renderSplash(page, width, height, target.kind === 'ios-splash' ? 0.4 : 0.55);
    writeFileSync(path, png);
    compress(path, target.kind);
    for (const copy of target.copies ?? []) copyFileSync(path, join(root, copy));
    const after = statSync(path).size;
    // eslint-disable-next-line no-console -- a build script reporting what it wrote
    console.log(`${target.out}${target.copies ? ` (+${target.copies.length} copies)` : ''}: ${width}x${height}, ${(before / 1024).toFixed(1)} -> ${(after / 1024).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
