/*
 * Checks the values derived from the palette (colours, gradients, opacity) and the layout units
 * that App computes from a screen size and its side insets.
 */
import { describe, expect, it } from 'vitest';
import { App, Colors } from './app_config';

describe('Colors', () => {
  const colors = new Colors();

  it('derives the getters from the palette', () => {
    expect(colors.primaryColor.value).toBe(colors.brandBlueColor.value);
    expect(colors.accentColor.value).toBe(colors.brandRedColor.value);
    expect(colors.focusColor.value).toBe(colors.mutedTextColor.value);
    expect(colors.scaffoldColor.css).toBe('#ffffff');
    expect(colors.textColor.css).toBe('#353b50');
  });

  it('makes two-colour gradients, red then blue, differing only in direction', () => {
    const h = colors.horizontalGradient;
    const v = colors.verticalGradient;
    for (const g of [h, v]) {
      // The order matters: red is at the begin side, so swapping the two would mirror both
      // gradients.
      expect(g.colors.map((c) => c.value)).toEqual([0xffc2221b, 0xff0b2385]);
      expect(g.tileMode).toBe('clamp');
    }
    expect([h.begin, h.end, v.begin, v.end]).toEqual(['centerLeft', 'centerRight', 'topCenter', 'bottomCenter']);
    expect(h.css).toBe('linear-gradient(to right, #c2221b, #0b2385)');
    // Each read of the getter makes a new gradient, so compare gradients by their contents, not by
    // identity.
    expect(colors.horizontalGradient).not.toBe(h);
  });

  it('sets 10 % opacity as alpha 26', () => {
    const faint = colors.brandBlueColor.withOpacity(0.1);
    // 0.1 × 255 = 25.5, rounded to 26, which is 0x1a in the top byte. The CSS alpha comes from
    // that byte: 26 / 255 ≈ 0.102, not 0.1.
    expect(faint.value).toBe(0x1a0b2385);
    expect(faint.css).toBe('rgba(11, 35, 133, 0.102)');
  });
});

describe('App', () => {
  it('makes units from the screen and the side insets', () => {
    const plain = new App({ width: 400, height: 800, insets: { left: 0, right: 0 } });
    // A unit is a hundredth of the screen: 800 / 100 = 8 and 400 / 100 = 4.
    expect([plain.appHeightUnit, plain.appWidthUnit, plain.appPaddedWidthUnit]).toEqual([8, 4, 4]);
    const notched = new App({ width: 400, height: 800, insets: { right: 20, left: 30 } });
    // Both insets come off the width first: (400 − 30 − 20) / 100 = 3.5.
    expect(notched.appPaddedWidthUnit).toBeCloseTo(3.5);
  });
});
