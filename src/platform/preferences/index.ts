/** The device's key-value preferences store (the "email" entry of the newsletter). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface PreferencesPlatform {
  /** Opens the store; rejects when the platform has none. */
  open(): Promise<PreferencesStore>;
}

/** `@capacitor/preferences`: native storage on phones, localStorage on the web. */
export const capacitorPreferences = {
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

/** A store kept in memory: the platform stand-in for Node tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesPlatform & { readonly entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  const store: PreferencesStore = {
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
  };
  const platform = { open: () => Promise.resolve(store) } satisfies PreferencesPlatform;
  return { ...platform, entries };
}

export const preferences: PreferencesPlatform = capacitorPreferences;
