/*
 * Checks the generated font faces by running the plugin's hooks directly, without a Vite build.
 * The config hook writes real subsets and a style sheet under node_modules; the test then parses
 * that sheet back into faces and compares their character sets with each other and with the
 * interface's catalogue. The hook has to finish before the sheet's path is resolved.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { appFonts, FONTS_MODULE, rangePoints, rangeText } from './vite_fonts';

const root = join(import.meta.dirname, '..');

interface Face {
  weight: number;
  src: string;
  range: Set<number>;
}

/**
 * Faces come back in the order of the sheet's rules. Only the first url of `src` is kept, the
 * woff2 one; a block without a unicode-range makes `rangePoints` throw.
 */
function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = '']) => ({
    weight: Number(/font-weight: (\d+)/.exec(body)?.[1]),
    src: /src: url\(([^)]+)\)/.exec(body)?.[1] ?? '',
    range: rangePoints(/unicode-range: ([^;]+);/.exec(body)?.[1] ?? ''),
  }));
}

describe('the font faces made at build time', () => {
  it('writes unicode ranges that read back as the same characters', () => {
    // 0x601 is absent, so 0x600 stands alone while 0x602 and 0x603 join; 0x1ee00 shows that
    // padding to four digits leaves longer values whole.
    const points = [0x20, 0x21, 0x22, 0x600, 0x602, 0x603, 0x1ee00];
    expect(rangeText(points)).toBe('U+0020-0022,U+0600,U+0602-0603,U+1EE00');
    expect([...rangePoints(rangeText(points))]).toEqual(points);
  });

  it('a small Sindhi face with every Sindhi letter and every character of the interface, no character in two faces, the rest left to the package', async () => {
    const plugin = appFonts();
    const hook = plugin.configResolved as (config: Pick<ResolvedConfig, 'root' | 'base' | 'mode'>) => Promise<void>;
    // Any mode but 'test', in which the hook returns before writing a file.
    await hook({ root, base: '/', mode: 'production' });
    const sheet = (plugin.resolveId as (id: string) => string | null)(FONTS_MODULE);
    if (!sheet) throw new Error('no style sheet');
    const faces = facesOf(readFileSync(sheet, 'utf8'));
    const catalogue = readFileSync(join(root, 'src/i18n/i18n.ts'), 'utf8');
    const interfaceText = new Set([...catalogue.matchAll(/[\u0600-\u06FF]/g)].map((m) => m[0].codePointAt(0) ?? 0));
    for (const weight of [400, 500]) {
      // Relies on the plugin pushing each weight's two subsets before the package's faces.
      const [sindhi, marks, ...rest] = faces.filter((f) => f.weight === weight);
      if (!sindhi || !marks) throw new Error(`no subsets for ${weight}`);
      expect(sindhi.src).toBe(`./sindhi-${weight}.woff2`);
      const letters = [...'ٻڀٽٺٿڄڃڇڊڌڍڏڙڦڪڳڱڻابتثجحخدذرزسشصضطظعغفقکگلمنوهھيءآ۽'].map((c) => c.codePointAt(0) ?? 0);
      expect(letters.filter((p) => !sindhi.range.has(p))).toEqual([]);
      expect([...interfaceText].filter((p) => !sindhi.range.has(p))).toEqual([]);
      // Either face will do: the space is in the Sindhi set, so the marks face leaves it out.
      expect([...' 0123456789.,:'].every((c) => sindhi.range.has(c.codePointAt(0) ?? 0) || marks.range.has(c.codePointAt(0) ?? 0))).toBe(true);
      expect([...'Aaz'].some((c) => marks.range.has(c.codePointAt(0) ?? 0))).toBe(false);
      for (const other of rest) {
        expect([...other.range].filter((p) => sindhi.range.has(p) || marks.range.has(p))).toEqual([]);
        expect(existsSync(join(dirname(sheet), other.src))).toBe(true);
      }
      // A package subset left with no characters gets no rule, so five means each keeps some.
      expect(rest).toHaveLength(5);
      // The first request is a fraction of the package's whole Arabic face.
      const whole = statSync(join(root, `node_modules/@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-${weight}-normal.woff2`)).size;
      expect(statSync(join(dirname(sheet), sindhi.src)).size).toBeLessThan(whole / 2);
    }
  }, 60_000);
});
