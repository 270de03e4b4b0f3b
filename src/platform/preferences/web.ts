import type { PreferencesPlatform, PreferencesStore } from './types';

/**
 * The browser's localStorage, under the key prefix the Capacitor plugin uses
 * on the web, so entries written by earlier builds are still found.
 */
const PREFIX = 'CapacitorStorage.';

export const webPreferences = {
  open(): Promise<PreferencesStore> {
    let storage: Storage;
    try {
      storage = window.localStorage;
    } catch (error) {
      return Promise.reject(new Error(`This browser keeps no preferences: ${error instanceof Error ? error.message : String(error)}`));
    }
    return Promise.resolve({
      get: (key) => Promise.resolve(storage.getItem(PREFIX + key)),
      set: (key, value) =>
        new Promise<void>((resolve) => {
          storage.setItem(PREFIX + key, value);
          resolve();
        }),
    });
  },
} satisfies PreferencesPlatform;
