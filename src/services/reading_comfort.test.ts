// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TEXT_SIZE_KEY, THEME_KEY } from '../repositories/reading_comfort_repository';
import { RECENT_SEARCHES_KEY, recentSearchesRepository, withRecent } from '../repositories/recent_searches_repository';
import { ReadingComfort } from './reading_comfort';

// The browser's preferences store: localStorage under the Capacitor plugin's prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Writes straight to storage, past the repository, so a test can plant values that the typed
 * setters would not accept.
 */
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

afterEach(() => localStorage.clear());

describe('reading comfort choices', () => {
  it('start at the theme’s sizes following the device, are kept, and are read again by the next run', async () => {
    const first = new ReadingComfort();
    await first.load();
    expect([first.textSizeStep, first.textSizeFactor, first.themeChoice]).toEqual([1, 1, 'system']);
    first.setTextSizeStep(3);
    first.setThemeChoice('dark');
    // The setters start their writes without returning a promise, so there is nothing to await and
    // the storage is polled until both values arrive.
    await expect.poll(() => [stored(TEXT_SIZE_KEY), stored(THEME_KEY)]).toEqual(['3', 'dark']);
    // A new instance stands for the next run, because `load` keeps its first promise and would not
    // read again on the old one.
    const next = new ReadingComfort();
    await next.load();
    expect([next.textSizeStep, next.textSizeFactor, next.themeChoice]).toEqual([3, 1.5, 'dark']);
  });

  // '7' is a single digit but not below the four sizes; the other values fail the one-digit
  // pattern.
  it.each([['7'], ['-1'], ['1.5'], ['x'], ['']])('a stored size step %j falls back to the default, a stored theme outside the three to the device’s', async (step) => {
    store(TEXT_SIZE_KEY, step);
    store(THEME_KEY, 'purple');
    const comfort = new ReadingComfort();
    await comfort.load();
    expect([comfort.textSizeStep, comfort.themeChoice]).toEqual([1, 'system']);
  });

  it('a choice made while the stored ones are read is not overwritten by them', async () => {
    store(TEXT_SIZE_KEY, '0');
    const comfort = new ReadingComfort();
    const loading = comfort.load();
    // Runs before the pending read is handled and marks the choices as changed, so the stored 0 is
    // dropped. The step must differ from the default 1, since setting an equal step returns early
    // and marks nothing.
    comfort.setTextSizeStep(2);
    await loading;
    expect(comfort.textSizeStep).toBe(2);
  });
});

describe('recent searches', () => {
  it('keep the last ten, newest first, each once whatever its case, and survive a list stored badly', async () => {
    let list: string[] = [];
    // Traced at the limit of ten: 'k11' pushes out 'a1', 'A1 ' returns trimmed and pushes out
    // 'b2', and 'B2' pushes out 'c3', leaving 'd4' as the oldest.
    for (const text of ['a1', 'b2', 'c3', 'd4', 'e5', 'f6', 'g7', 'h8', 'i9', 'j10', 'k11', 'A1 ', 'B2']) list = withRecent(list, text);
    expect(list).toEqual(['B2', 'A1', 'k11', 'j10', 'i9', 'h8', 'g7', 'f6', 'e5', 'd4']);
    await recentSearchesRepository.write(list);
    expect(await recentSearchesRepository.read()).toEqual(list);
    // Valid JSON that is no list, and text that is no JSON, both read as empty. From the array,
    // the number, the null and the 500-character text are dropped, and ' ok ' trims to a repeat of
    // 'ok'.
    for (const bad of ['{"a":1}', 'not json', JSON.stringify([1, null, 'ok', 'x'.repeat(500), ' ok '])]) {
      store(RECENT_SEARCHES_KEY, bad);
      expect(await recentSearchesRepository.read()).toEqual(bad.startsWith('[') ? ['ok'] : []);
    }
  });
});
