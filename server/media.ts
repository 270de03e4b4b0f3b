/*
 * Draws the demo images in code, with `deflateSync` for the compression. A request goes from
 * `handle` to `makePng` or `makeSvg`; both take their colours from `palette` and hash the pathname
 * again to place the band or the circle. PNG bytes are assembled from checksummed chunks and then
 * kept in a module-wide map, while SVG text is rebuilt on each request.
 */
import { deflateSync } from 'node:zlib';
import { sendWithFaults, type DemoModule } from './http_util';

/**
 * Pictures for the demo answers: every address under /media/ ending in .png
 * or .svg is a picture made from its own path (same path, same picture), so
 * stories and thumbnails get stable, distinct images without shipping any.
 * Other extensions answer 404, for testing broken images.
 */

function hashOf(text: string): number {
  let h = 2166136261;
  // FNV-1a over UTF-16 code units. `Math.imul` keeps the exact low 32 bits of the product, which a
  // plain `*` could lose to rounding.
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  // Unsigned, because a negative hash would make `% 360` and the other remainders negative.
  return h >>> 0;
}

/**
 * Takes `h` in degrees, `s` and `l` from 0 to 1. For (0, 0.55, 0.45) `a` is 0.2475, so red is
 * 0.6975 and the others 0.2025: [178, 52, 52].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function palette(path: string): { from: [number, number, number]; to: [number, number, number]; hue: number } {
  const h = hashOf(path);
  const hue = h % 360;
  // The second hue lies 40 to 119 degrees past the first, so the gradient's ends never share a
  // hue.
  return { from: hslToRgb(hue, 0.55, 0.45), to: hslToRgb((hue + 40 + ((h >>> 9) % 80)) % 360, 0.6, 0.7), hue };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers the type as well; PNG decoders check
 * both.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 16:9 PNG: a diagonal gradient with a light band, colours from the path. */
function makePng(path: string, width = 480, height = 270): Buffer {
  const { from, to } = palette(path);
  // The centre falls between 0.62 and 0.81 of the height, so the band, 0.06 to either side, stays
  // inside the picture.
  const band = 0.62 + ((hashOf(path) >>> 3) % 20) / 100;
  // Each row starts with a filter byte: 480 × 3 + 1 = 1441 bytes, times 270 rows.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const inBand = Math.abs(y / height - band) < 0.06 ? 0.25 : 0;
      for (let c = 0; c < 3; c++) {
        const v = (from[c] ?? 0) * (1 - t) + (to[c] ?? 0) * t;
        raw[row + 1 + x * 3 + c] = Math.round(v + (255 - v) * inBand);
      }
    }
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function makeSvg(path: string, width = 800, height = 450): string {
  const { from, to, hue } = palette(path);
  const rgb = (c: [number, number, number]) => `rgb(${c.join(',')})`;
  // At width 800 this gives 120 to 679, so a circle of radius 112.5 is not cut off at the sides.
  const cx = 120 + (hashOf(path) % (width - 240));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${rgb(from)}"/><stop offset="1" stop-color="${rgb(to)}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${height / 2}" r="${height / 4}" fill="hsl(${(hue + 180) % 360},60%,85%)" fill-opacity="0.45"/>` +
    `</svg>`
  );
}

const cache = new Map<string, Buffer>();

export const media: DemoModule = {
  name: 'media',
  async handle(request) {
    const { url } = request;
    // False passes the request on to the next module in `route`.
    if (!url.pathname.startsWith('/media/')) return false;
    const path = url.pathname;
    const headers = { 'Cache-Control': 'public, max-age=86400' };
    if (path.endsWith('.png')) {
      let body = cache.get(path);
      if (!body) {
        body = makePng(path);
        cache.set(path, body);
      }
      await sendWithFaults(request, 'media', 200, { ...headers, 'Content-Type': 'image/png' }, body);
    } else if (path.endsWith('.svg')) {
      await sendWithFaults(request, 'media', 200, { ...headers, 'Content-Type': 'image/svg+xml' }, Buffer.from(makeSvg(path), 'utf8'));
    } else {
      await sendWithFaults(request, 'media', 404, { 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from('Not found\n'));
    }
    return true;
  },
};
