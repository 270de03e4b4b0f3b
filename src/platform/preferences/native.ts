/*
 * Loads the preferences plugin only when a store is opened, so a failed import rejects `open()`
 * rather than the import of this module.
 */
import type { PreferencesPlatform, PreferencesStore } from './types';

/** The phones' native preferences, through `@capacitor/preferences`. */
export const nativePreferences = {
  async open(): Promise<PreferencesStore> {
    const { Preferences } = await import('@capacitor/preferences');
    return {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      set: (key, value) => Preferences.set({ key, value }),
    };
  },
} satisfies PreferencesPlatform;
