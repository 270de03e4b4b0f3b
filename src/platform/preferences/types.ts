/** The device's key-value preferences store (the "email" entry of the newsletter). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface PreferencesPlatform {
  /** Opens the store; rejects when the platform has none. */
  open(): Promise<PreferencesStore>;
}
