/*
 * Pins the limits 650 and 1100 from just below and exactly on them, then the side inset each
 * layout gets.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../config/app_config';
import { mediaDataOf } from '../ui/media';
import { Responsive } from './responsive';

describe('Responsive', () => {
  it.each([
    [0, true, false],
    [649.9, true, false],
    [650, false, true],
    [1099.9, false, true],
    [1100, false, false],
    [NaN, false, false],
  ])('width %s: mobile %s, tablet %s', (width, mobile, tablet) => {
    expect(Responsive.isMobile(width)).toBe(mobile);
    expect(Responsive.isTablet(width)).toBe(tablet);
    // A bare number and full media data must lead to the same layout.
    expect(Responsive.isMobile(mediaDataOf(width, 800))).toBe(mobile);
  });

  // Dividing out the factors 5, 0.7 and 0.5 leaves units of 4, 8 and 12, a hundredth of each
  // width.
  it.each([
    [400, 20],
    [800, 5.6],
    [1200, 6],
  ])('a padded screen %d wide has %d on each side', (width, inset) => {
    expect(Responsive.paddedInset(new App(mediaDataOf(width, 800)))).toBeCloseTo(inset, 9);
  });
});
