/*
 * Checks the theme from setting to CSS: text roles scaled by the device factor, the font stack
 * chosen by language, and the colours of both brightnesses. Most tests build a theme with
 * buildTheme and read it directly or through themeCssVariables. The dark colours are judged by a
 * contrast formula computed here instead of by fixed values.
 */
import { describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import { sanitizeTextScale } from '../platform/text_scale';
import type { ArgbColor } from '../config/app_config';
import { BASE_TEXT_ROLES, DARK_COLORS, ENGLISH_FONT_STACK, buildTheme, englishFontStack, themeCssVariables } from './theme';

describe('theme', () => {
  it('scales all eleven roles once by the device factor', () => {
    const theme = buildTheme(new Setting(), 1.5, 'Noto Naskh Arabic');
    expect(Object.keys(theme.textRoles)).toHaveLength(11);
    // 22 × 1.5 = 33, and below 10 × 1.5 = 15; weights are not scaled.
    expect(theme.textRoles.displayLarge.fontSize).toBe(33);
    expect(theme.textRoles.bodySmall).toMatchObject({ fontSize: 15, fontWeight: 500 });
    expect(theme.textRoles.bodySmall.color.css).toBe('#9ba0b7');
    // buildTheme copies each role, so the shared base table keeps its 22 and a later theme is not
    // scaled twice.
    expect(BASE_TEXT_ROLES.displayLarge.fontSize).toBe(22);
    const vars = themeCssVariables(theme);
    expect(vars['--text-display-large']).toBe('33px');
    expect(vars['--text-title-medium-weight']).toBe('500');
  });

  it('uses the Arabic-script family only under "fa"', () => {
    expect(buildTheme(new Setting(), 1, 'Noto Naskh Arabic').fontFamily).toBe(`"Noto Naskh Arabic", ${ENGLISH_FONT_STACK}`);
    const english = buildTheme(new Setting({ languageCode: 'en', countryCode: '' }), 1, 'Noto Naskh Arabic').fontFamily;
    expect(english).toBe(englishFontStack('Noto Naskh Arabic'));
    // Sindhi letters in English screens still find the Arabic-script family before the generic ones.
    expect(english.indexOf('"Noto Naskh Arabic"')).toBeLessThan(english.indexOf('sans-serif'));
    expect(english.startsWith('"PingFang SC"')).toBe(true);
    // With no setting there is no "fa" to match, so the English stack is used.
    expect(buildTheme(null, 1, 'Noto Naskh Arabic').fontFamily).toBe(english);
    // A family name cannot break out of its CSS string.
    expect(buildTheme(new Setting(), 1, 'Evil"; } body { x').fontFamily.startsWith('"Evil; } body { x"')).toBe(true);
  });

  it.each([
    ['1.5', 1.5],
    ['', null],
    ['abc', null],
    ['0', null],
    ['100', null],
    [Number.NaN, null],
    [1.25, 1.25],
  ])('reads text scale %j as %s', (raw, expected) => {
    // Numbers and numeric strings are both accepted; what is empty, not a number or out of range
    // gives null instead of a clamped value.
    expect(sanitizeTextScale(raw)).toBe(expected);
  });
});

describe('dark theme', () => {
  /** WCAG contrast of two opaque colours. */
  const contrast = (a: ArgbColor, b: ArgbColor) => {
    // Relative luminance: each channel is brought to 0–1, made linear, then weighted, green
    // counting most. Black gives 0 and white 1.
    const lum = (c: ArgbColor) =>
      [c.red, c.green, c.blue]
        .map((v) => v / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
    // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
    // least 1. White on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };

  it('keeps the light theme the palette exactly, and gives every dark text colour 4.5 : 1 on the dark ground', () => {
    // No brightness is passed, so this also covers the light default.
    const light = themeCssVariables(buildTheme(new Setting(), 1, 'Noto Naskh Arabic'));
    expect([light['--app-scaffold-color'], light['--app-text-color'], light['--app-primary-color'], light['--app-accent-color'], light['--app-focus-color'], light['--app-divider-color']]).toEqual([
      '#ffffff',
      '#353b50',
      '#0b2385',
      '#c2221b',
      '#9ba0b7',
      '#e7e9f4',
    ]);
    const theme = buildTheme(new Setting(), 1, 'Noto Naskh Arabic', 'dark');
    const vars = themeCssVariables(theme);
    expect(vars['--app-scaffold-color']).toBe(DARK_COLORS.scaffold.css);
    for (const role of Object.values(theme.textRoles)) expect(contrast(role.color, DARK_COLORS.scaffold)).toBeGreaterThanOrEqual(4.5);
    // bodySmall is the one role whose base colour is the palette's muted one; buildTheme maps it
    // to the dark muted colour and the other roles to the dark text colour.
    expect(theme.textRoles.bodySmall.color).toBe(DARK_COLORS.mutedText);
    for (const color of [DARK_COLORS.text, DARK_COLORS.secondaryText, DARK_COLORS.mutedText, DARK_COLORS.primary, DARK_COLORS.accent, DARK_COLORS.focus]) {
      expect(contrast(color, DARK_COLORS.scaffold), color.css).toBeGreaterThanOrEqual(4.5);
      // The same colours must also be readable on the search field, which is a lighter ground than
      // the scaffold. The second argument names the failing colour in the report.
      expect(contrast(color, DARK_COLORS.field), color.css).toBeGreaterThanOrEqual(4.5);
    }
    // onPrimary is drawn on the primary colour, so it is measured against that and not against the
    // scaffold.
    expect(contrast(DARK_COLORS.onPrimary, DARK_COLORS.primary)).toBeGreaterThanOrEqual(4.5);
  });
});
