/** The process-wide configuration store: a key-to-text map that any part reads by key. */
const store = new Map<string, string>();

export const ConfigStore = {
  /** Adds the map's entries, replacing entries with the same key. */
  load(entries: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(entries)) store.set(key, value);
  },
  get(key: string): string | undefined {
    return store.get(key);
  },
};
