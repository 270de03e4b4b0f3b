/*
 * Checks the choice of launch language, passing in both the query and an in-memory store so that
 * the defaults reading the window and sessionStorage are not used.
 */
import { describe, expect, it } from 'vitest';
import { launchLocale } from './launch_locale';

describe('launchLocale', () => {
  function memoryStorage(): Storage {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      clear: () => map.clear(),
      // A Map gives undefined for an absent key, where Storage promises null.
      getItem: (k) => map.get(k) ?? null,
      key: (i) => [...map.keys()][i] ?? null,
      removeItem: (k) => void map.delete(k),
      setItem: (k, v) => void map.set(k, v),
    };
  }

  it('takes the address parameter, remembers it, and ignores other values', () => {
    const storage = memoryStorage();
    expect(launchLocale('', storage)).toBeNull();
    expect(launchLocale('?lang=xx', storage)).toBeNull();
    expect(launchLocale('?lang=en', storage)).toEqual({ languageCode: 'en', countryCode: '' });
    // With no `lang` in the query, the `en` stored by the call before comes back, so the order of
    // these calls matters.
    expect(launchLocale('?other=1', storage)).toEqual({ languageCode: 'en', countryCode: '' });
    expect(launchLocale('?lang=fa', storage)).toEqual({ languageCode: 'fa', countryCode: '' });
  });
});
