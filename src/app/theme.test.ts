import { describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import { sanitizeTextScale } from '../platform/text_scale';
import { BASE_TEXT_ROLES, ENGLISH_FONT_STACK, buildTheme, englishFontStack, themeCssVariables } from './theme';

describe('theme', () => {
  it('scales all eleven roles once by the device factor', () => {
    const theme = buildTheme(new Setting(), 1.5, 'Noto Naskh Arabic');
    expect(Object.keys(theme.textRoles)).toHaveLength(11);
    expect(theme.textRoles.displayLarge.fontSize).toBe(33);
    expect(theme.textRoles.bodySmall).toMatchObject({ fontSize: 15, fontWeight: 500 });
    expect(theme.textRoles.bodySmall.color.css).toBe('#9ba0b7');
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
    expect(sanitizeTextScale(raw)).toBe(expected);
  });
});
