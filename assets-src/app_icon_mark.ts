// The logo mark of app_icon.svg drawn as a square icon, for the native projects' launcher icons
// (render_native.ts) and the web app's manifest icons (render_web_icons.ts).
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const here = dirname(new URL(import.meta.url).pathname);

// The disc centred at (70,70), radius 54, with the red dot inside its bounding square. The
// wordmark to its right starts at x=138, outside this box.
const markBox = { x: 16, y: 16, size: 108 };
/** How far the red dot reaches from the disc's centre, as a share of the mark box (36·√2 + 12 of 108). */
export const markReach = (36 * Math.SQRT2 + 12) / 108;

/** What lies behind the mark: nothing, a rounded square or a disc (each inset a little), or the full square. */
export type Plate = 'none' | 'rounded' | 'disc' | 'full';

/** Renders a `size`-pixel icon: the mark box takes `share` of the side, centred, on `plate` in `background`. */
export async function renderMarkIcon(page: Page, size: number, plate: Plate, share: number, background: string): Promise<Buffer> {
  const svg = readFileSync(join(here, 'app_icon.svg'), 'utf8');
  const inset = Math.round(size * 0.04);
  const plateStyle = {
    rounded: `position:absolute;inset:${inset}px;background:${background};border-radius:${Math.round(size * 0.16)}px`,
    disc: `position:absolute;inset:${inset}px;background:${background};border-radius:50%`,
    full: `position:absolute;inset:0;background:${background}`,
    none: 'display:none',
  }[plate];
  const mark = size * share;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">
      <div style="position:relative;width:${size}px;height:${size}px;overflow:hidden">
        <div style="${plateStyle}"></div>
        <div id="mark" style="position:absolute;left:${(size - mark) / 2}px;top:${(size - mark) / 2}px;width:${mark}px;height:${mark}px">${svg}</div>
      </div></body></html>`,
  );
  await page.evaluate(
    ({ box, px }) => {
      const el = document.querySelector('#mark > svg');
      if (!el) throw new Error('app_icon.svg has no <svg> root');
      el.setAttribute('viewBox', `${box.x} ${box.y} ${box.size} ${box.size}`);
      el.setAttribute('width', String(px));
      el.setAttribute('height', String(px));
      // The page's plate (or nothing) is the background, not the SVG's own.
      el.querySelector(':scope > rect')?.remove();
    },
    { box: markBox, px: mark },
  );
  return page.screenshot({ type: 'png', omitBackground: plate !== 'full', clip: { x: 0, y: 0, width: size, height: size } });
}
