/*
 * Checks that a fetch time shows its date only when it falls on another calendar day than now, and
 * that cutting a text at its time place loses nothing else.
 */
import { describe, expect, it } from 'vitest';
import { $en, $snd } from '../i18n/i18n';
import { aroundTime, fetchTimeText } from './fetch_time';

/**
 * Takes a 1-based month and builds the instant from local parts, matching the local getters
 * fetchTimeText uses, so the expected texts hold in any time zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

describe('fetchTimeText', () => {
  it.each([
    ['the same day: hours and minutes', local(2024, 5, 1, 10, 42), local(2024, 5, 1, 23, 59), '10:42'],
    ['just after midnight, from the evening before: with the date', local(2024, 4, 30, 23, 5), local(2024, 5, 1, 0, 1), '2024-04-30 23:05'],
    ['early hours pad to two digits', local(2024, 1, 9, 7, 3), local(2024, 1, 9, 8, 0), '07:03'],
    ['a clock set back (fetched "later" than now) on another day', local(2024, 5, 2, 9, 0), local(2024, 5, 1, 9, 0), '2024-05-02 09:00'],
  ])('%s', (_, fetchedAt, now, text) => {
    expect(fetchTimeText(fetchedAt, now)).toBe(text);
  });

  it('the line of both languages has one place for the time', () => {
    for (const strings of [$en, $snd]) {
      const [before, after] = aroundTime(strings.showingNewsFrom);
      // Rejoining the two halves around a time must equal a plain replace.
      expect(`${before}10:42${after}`).toBe(strings.showingNewsFrom.replace('{time}', '10:42'));
      expect(before + after).not.toContain('{time}');
    }
    // Without the place, the whole text counts as coming before it.
    expect(aroundTime('no place')).toEqual(['no place', '']);
  });
});
