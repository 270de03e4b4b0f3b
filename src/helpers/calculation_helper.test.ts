/*
 * Checks the wording calculateDifference returns on both sides of the points where its unit
 * changes, such as 59 and 60 seconds. The end date is fixed and ago() moves the start back by an
 * offset, so each table row is an age and its text.
 */
import { describe, expect, it } from 'vitest';
import { CalculationHelper } from './calculation_helper';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const to = new Date('2025-03-01T12:00:00Z');
const ago = (ms: number) => CalculationHelper.calculateDifference(new Date(to.getTime() - ms), to);

describe('CalculationHelper.calculateDifference', () => {
  it.each([
    [0, '0 sec ago'],
    [999, '0 sec ago'],
    [59 * S, '59 sec ago'],
    [60 * S, '1 min ago'],
    [119 * S, '1 min ago'],
    [120 * S, '2 mins ago'],
    [59 * M + 59 * S, '59 mins ago'],
    [60 * M, '1 hour ago'],
    [119 * M, '1 hour ago'],
    [120 * M, '2 hours ago'],
    [23 * H + 59 * M, '23 hours ago'],
    [24 * H, '1 day ago'],
    [47 * H + 59 * M, '1 day ago'],
    [48 * H, '2 days ago'],
    [30 * D, '30 days ago'],
    [30 * D + 23 * H, '30 days ago'],
    [31 * D, '1 months ago'],
    [59 * D, '1 months ago'],
    [60 * D, '2 months ago'],
    [400 * D, '13 months ago'],
  ])('%i ms → %s', (ms, text) => {
    // Days above 30 switch to 30-day months, so 30 days 23 hours still reads as days, while 59
    // days truncates to 1 and 400 to 13.
    expect(ago(ms)).toBe(text);
  });

  it('a date ahead of the clock gives negative seconds, truncated toward zero', () => {
    expect(ago(-5 * S)).toBe('-5 sec ago');
    // Negative differences fail every "at least 1" test and fall through to seconds: -3 hours
    // gives -10800.
    expect(ago(-3 * H)).toBe('-10800 sec ago');
    expect(ago(-1500)).toBe('-1 sec ago');
    expect(ago(-999)).toBe('0 sec ago');
    expect(ago(-40 * D)).toBe('-3456000 sec ago');
  });

  it('an invalid date gives an empty text, not "NaN"', () => {
    expect(CalculationHelper.calculateDifference(new Date('not a date'), to)).toBe('');
  });
});
