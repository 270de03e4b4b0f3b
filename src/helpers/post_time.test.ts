/*
 * Checks how a post's date text becomes an age, with the current time passed in so the results do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDate, postTimeText } from './post_time';

describe('a row’s time text', () => {
  it.each([
    ['2023-05-01T10:00:00', new Date(2023, 4, 1, 10, 0, 59), '59 sec ago'],
    ['2023-05-01T10:00:00', new Date(2023, 4, 1, 10, 1, 0), '1 min ago'],
    ['2023-05-01T10:00:00', new Date(2023, 4, 3, 10, 0, 0), '2 days ago'],
    // Ahead of the device's clock: never a negative count.
    ['2023-05-01T11:20:57', new Date(2023, 4, 1, 10, 0, 0), '0 sec ago'],
    ['2024-05-01T10:00:00', new Date(2023, 4, 1, 10, 0, 0), '0 sec ago'],
    ['2023-05-01 10:00:00', new Date(2023, 4, 1, 10, 1, 0), ''],
    ['2023-13-01T10:00:00', new Date(2023, 4, 1, 10, 1, 0), ''],
    ['2023-05-01T10:00:00+05:00', new Date(2023, 4, 1, 10, 1, 0), ''],
  ])('a post dated %s seen at %s reads %j', (date, now, text) => {
    // A space instead of "T", a month 13 and a zone offset all count as unreadable and give an
    // empty text rather than a guess.
    expect(postTimeText({ date }, now)).toBe(text);
  });

  it('reads the date in local time, and no date gives an empty text', () => {
    // The Date constructor counts months from 0, so 1 is February here, on a leap day.
    expect(parseLocalDate('2024-02-29T23:59:58')?.getTime()).toBe(new Date(2024, 1, 29, 23, 59, 58).getTime());
    expect(postTimeText({ date: null })).toBe('');
  });
});
