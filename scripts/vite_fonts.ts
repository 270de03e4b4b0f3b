// The app's font faces, made at build time from @fontsource/noto-naskh-arabic: the first screen
// asks for a small subset of the Arabic-script face (the letters of Sindhi and of the interface's
// own texts), preloaded, and a tiny face of the digits and punctuation (spaces, digits and marks
// would otherwise fetch the whole Latin face on a Sindhi screen). The package's own faces keep
// every other character of the font through `unicode-range`: a story with a rarer letter, or in
// English, fetches the face that has it, as before. Every glyph still comes from the same font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const FAMILY = 'Noto Naskh Arabic';
const PACKAGE = '@fontsource/noto-naskh-arabic';
const WEIGHTS = [400, 500] as const;
/** The face the first screen's text mostly uses: preloaded. */
const MAIN_WEIGHT = 400;
/** The package's subsets, in its own order (each weight's CSS declares them so). */
const SUBSETS = ['arabic', 'math', 'symbols', 'latin-ext', 'latin'] as const;

/** The module start-up imports instead of the package's CSS files. */
export const FONTS_MODULE = 'virtual:app-fonts.css';

const span = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The Arabic-script characters of Sindhi text: the letters of its alphabet (the Arabic ones and
 * Sindhi's own), the forms Urdu and Persian spellings bring into news text, the short vowels and
 * marks, tatweel, both sets of Arabic digits and the punctuation; with the joiners and direction
 * marks and the two spaces, which this face has too.
 */
const SINDHI_TEXT: readonly number[] = [
  ...span(0x0621, 0x0652), // hamza, the Arabic letters, the short vowels and marks
  ...span(0x0653, 0x0655),
  ...span(0x0660, 0x066d), // Arabic-Indic digits, percent and separators
  0x0670,
  0x0671,
  ...[0x067a, 0x067b, 0x067d, 0x067e, 0x067f, 0x0680, 0x0683, 0x0684, 0x0686, 0x0687, 0x068a, 0x068c, 0x068d, 0x068e, 0x068f, 0x0698, 0x0699],
  ...[0x06a6, 0x06a9, 0x06aa, 0x06af, 0x06b1, 0x06b3, 0x06ba, 0x06bb, 0x06be, 0x06c0, 0x06c1, 0x06c2, 0x06c3, 0x06cc, 0x06d0, 0x06d2, 0x06d3, 0x06d4],
  ...span(0x06f0, 0x06f9), // extended Arabic-Indic digits
  0x06fd,
  0x06fe,
  0x060c, // comma
  0x061b, // semicolon
  0x061f, // question mark
  ...span(0x200c, 0x200f),
  0x0020,
  0x00a0,
];

/** What a Sindhi screen shows of the Latin face: digits, punctuation and typographic marks, no letter. */
const MARKS_TEXT: readonly number[] = [...span(0x0020, 0x0040), ...span(0x005b, 0x0060), ...span(0x007b, 0x007e), 0x00a0, 0x00ab, 0x00bb, 0x2013, 0x2014, ...span(0x2018, 0x201d), 0x2026];

/** `unicode-range` text of a set of code points, as ranges. */
export function rangeText(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length; ) {
    const from = sorted[i] ?? 0;
    let to = from;
    while (sorted[i + 1] === to + 1) to = sorted[++i] ?? to;
    i++;
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
  }
  return parts.join(',');
}

/** The code points of a `unicode-range` text. */
export function rangePoints(text: string): Set<number> {
  const points = new Set<number>();
  for (const part of text.split(',')) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode-range: ${part}`);
    const from = parseInt(match[1] ?? '', 16);
    const to = match[2] ? parseInt(match[2], 16) : from;
    for (let p = from; p <= to; p++) points.add(p);
  }
  return points;
}

/** Every Arabic-script character of the interface's texts (the catalogue, read as text). */
export function catalogueArabic(source: string): number[] {
  return [...new Set([...source.matchAll(/[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/g)].map((m) => m[0].codePointAt(0) ?? 0))];
}

/** The package's subsets with the characters of each (its unicode.json, as its CSS has them). */
function packageRanges(dir: string): Map<string, Set<number>> {
  const table = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  return new Map(SUBSETS.map((subset) => {
    const range = table[subset];
    if (!range) throw new Error(`${PACKAGE}: no unicode-range for its ${subset} subset`);
    return [subset, rangePoints(range)];
  }));
}

/**
 * A woff2 subset of `font` with the characters of `wanted` it has, and those characters (read
 * back from the subset's own character map, so a face never claims a character it cannot draw).
 */
async function subsetOf(font: Buffer, wanted: ReadonlySet<number>): Promise<{ file: Buffer; points: number[] }> {
  const [{ default: subsetFont }, { Blob, Face }] = await Promise.all([import('subset-font'), import('harfbuzzjs')]);
  const sfnt = await subsetFont(font, String.fromCodePoint(...wanted), { targetFormat: 'sfnt' });
  const points = [...new Face(new Blob(sfnt), 0).collectUnicodes()].filter((p) => wanted.has(p));
  return { file: await subsetFont(sfnt, String.fromCodePoint(...points), { targetFormat: 'woff2' }), points };
}

const face = (weight: number, src: string, range: Iterable<number>) =>
  `@font-face {\n  font-family: '${FAMILY}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n  src: ${src};\n  unicode-range: ${rangeText(range)};\n}\n`;

/**
 * Writes the subsets and their style sheet into `outDir` and serves it as FONTS_MODULE. The
 * package's faces are declared with the subsets' characters taken out of their ranges, so which
 * face draws a character never depends on the order of the rules.
 */
export function appFonts(catalogue = 'src/i18n/i18n.ts'): Plugin {
  /** The style sheet written, or null in unit tests (which load no start-up and need no fonts). */
  let sheet: string | null = null;
  let base = '/';
  return {
    name: 'app-fonts',
    // The faces stay files, never data: addresses inside the style sheet (the policy allows fonts from the app's origin only).
    config: () => ({ build: { assetsInlineLimit: (file: string) => (file.includes('/.cache/app-fonts/') ? false : undefined) } }),
    async configResolved(config) {
      base = config.base;
      if (config.mode === 'test') return;
      const require = createRequire(join(config.root, 'package.json'));
      const dir = dirname(require.resolve(`${PACKAGE}/package.json`));
      const outDir = join(config.root, 'node_modules/.cache/app-fonts');
      mkdirSync(outDir, { recursive: true });
      const arabic = new Set([...SINDHI_TEXT, ...catalogueArabic(readFileSync(join(config.root, catalogue), 'utf8'))]);
      const marks = new Set(MARKS_TEXT.filter((p) => !arabic.has(p)));
      const ranges = packageRanges(dir);
      const rules: string[] = [];
      const inArabic = new Set<number>();
      const inMarks = new Set<number>();
      for (const weight of WEIGHTS) {
        const made: [string, (typeof SUBSETS)[number], Set<number>][] = [
          [`sindhi-${weight}.woff2`, 'arabic', arabic],
          [`marks-${weight}.woff2`, 'latin', marks],
        ];
        for (const [name, subset, wanted] of made) {
          const source = readFileSync(join(dir, `files/noto-naskh-arabic-${subset}-${weight}-normal.woff2`));
          const { file, points } = await subsetOf(source, wanted);
          writeFileSync(join(outDir, name), file);
          rules.push(face(weight, `url(./${name}) format('woff2')`, points));
          // Taken out of the package's faces: only what the subset really has (a character it lacks stays theirs).
          for (const p of points) (subset === 'arabic' ? inArabic : inMarks).add(p);
        }
        for (const subset of SUBSETS) {
          const range = ranges.get(subset) ?? new Set<number>();
          const rest = [...range].filter((p) => !inArabic.has(p) && !inMarks.has(p));
          const file = (ext: string) => `url(${relative(outDir, join(dir, `files/noto-naskh-arabic-${subset}-${weight}-normal.${ext}`))}) format('${ext}')`;
          if (rest.length > 0) rules.push(face(weight, `${file('woff2')}, ${file('woff')}`, rest));
        }
      }
      sheet = join(outDir, 'fonts.css');
      writeFileSync(sheet, `/* Made by scripts/vite_fonts.ts from ${PACKAGE}. */\n${rules.join('\n')}`);
    },
    resolveId(id) {
      if (id !== FONTS_MODULE) return null;
      return sheet ?? `\0${FONTS_MODULE}`;
    },
    load(id) {
      return id === `\0${FONTS_MODULE}` ? '' : null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        // The app's page only (the player page draws no text of ours, and its policy allows no font).
        if (!filename.endsWith('/index.html')) return [];
        // The main face, asked for with the first screen's scripts rather than once its text is laid out.
        const main = Object.values(bundle ?? {}).find((file) => file.type === 'asset' && file.names.some((n) => n === `sindhi-${MAIN_WEIGHT}.woff2`));
        if (!main) return [];
        const tag: HtmlTagDescriptor = { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${main.fileName}` }, injectTo: 'head' };
        return [tag];
      },
    },
  };
}
