/*
 * Checks that RootServices makes its objects lazily, loads the setting once and keeps a usable
 * value whatever the load does, and that launchLocale picks a language from the address or from
 * storage. Each loading test builds its root through a helper whose two services are stubbed, then
 * follows the one entry returned by loadedSetting from pending to loaded or failed. A shared array
 * records the order in which the stubs are started.
 */
import { describe, expect, it, vi } from 'vitest';
import { Setting } from '../models/setting';
import { FavouriteService } from '../services/favourite';
import { SettingsService } from '../services/settings_service';
import { launchLocale } from './launch_locale';
import { RootServices } from './root_services';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so. A test can then hold a load pending and finish it when it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passing null as the storage makes the launch language depend on the given string alone. Without
 * that string no launch language is set, and the setting keeps its own default.
 */
function servicesWith(initSettings: () => Promise<Setting>, calls: string[] = [], launch: Parameters<typeof launchLocale>[0] | null = null) {
  const favourites = new FavouriteService();
  vi.spyOn(favourites, 'initService').mockImplementation(() => {
    calls.push('favourites');
    return new Promise(() => undefined); // never finishes: must not hold up the setting
  });
  const settings = new SettingsService();
  vi.spyOn(settings, 'initSettings').mockImplementation(() => {
    calls.push('settings');
    return initSettings();
  });
  const root = new RootServices({
    settingsService: () => settings,
    favouriteService: () => favourites,
    launchLocale: launch === null ? null : launchLocale(launch, null),
  });
  return { root, favourites, settings };
}

describe('RootServices', () => {
  it('creates each object at its first lookup and keeps it', () => {
    const factory = vi.fn(() => new SettingsService());
    const root = new RootServices({ settingsService: factory });
    expect(factory).not.toHaveBeenCalled();
    // Each side of the comparison reads the getter, so identity here together with one factory
    // call shows that the second read reuses the first object.
    expect(root.settingsService).toBe(root.settingsService);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(root.authService).toBe(root.authService);
  });

  it('starts the favourites, then waits for the settings service and announces the loaded setting once', async () => {
    const calls: string[] = [];
    const pending = deferred<Setting>();
    const { root } = servicesWith(() => pending.promise, calls);
    const entry = root.loadedSetting;
    const listener = vi.fn();
    entry.addListener(listener);
    // Reading loadedSetting has already started both services, in this order and before any await.
    expect(calls).toEqual(['favourites', 'settings']);
    expect(entry.state).toBe('pending');
    expect(entry.value.locale).toEqual({ languageCode: 'fa', countryCode: '' });
    expect(root.loadedSetting).toBe(entry);

    const loaded = new Setting();
    pending.resolve(loaded);
    // The state changes in promise callbacks that run after resolve, hence the polling. Reaching
    // it at all shows that the unfinished favourites do not block the setting.
    await vi.waitFor(() => expect(entry.state).toBe('loaded'));
    expect(entry.value).toBe(loaded);
    expect(listener).toHaveBeenCalledTimes(1);
    // Still two entries: the second read of loadedSetting did not start the services again.
    expect(calls).toEqual(['favourites', 'settings']);
  });

  it('keeps the default when the settings service fails, without announcing', async () => {
    const { root } = servicesWith(() => Promise.reject(new Error('no network')));
    const entry = root.loadedSetting;
    const listener = vi.fn();
    entry.addListener(listener);
    await vi.waitFor(() => expect(entry.state).toBe('failed'));
    expect(entry.value.locale.languageCode).toBe('fa');
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a language chosen at launch through loading', async () => {
    // The loaded setting is itself a default one, whose language is "fa", so "en" after loading
    // shows that the launch choice is applied over the loaded value too.
    const { root } = servicesWith(() => Promise.resolve(new Setting()), [], '?lang=en');
    const entry = root.loadedSetting;
    expect(entry.value.locale).toEqual({ languageCode: 'en', countryCode: '' });
    await vi.waitFor(() => expect(entry.state).toBe('loaded'));
    expect(entry.value.locale).toEqual({ languageCode: 'en', countryCode: '' });
  });
});

describe('launchLocale', () => {
  function memoryStorage(): Storage {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      clear: () => map.clear(),
      // Storage answers null for an absent key where a Map answers undefined.
      getItem: (k) => map.get(k) ?? null,
      key: (i) => [...map.keys()][i] ?? null,
      removeItem: (k) => void map.delete(k),
      setItem: (k, v) => void map.set(k, v),
    };
  }

  it('takes the address parameter, remembers it, and ignores other values', () => {
    // The calls below share this storage, so their order matters: "en" is remembered by the third,
    // found by the fourth, which has no lang parameter, and overridden by the fifth.
    const storage = memoryStorage();
    expect(launchLocale('', storage)).toBeNull();
    expect(launchLocale('?lang=xx', storage)).toBeNull();
    expect(launchLocale('?lang=en', storage)).toEqual({ languageCode: 'en', countryCode: '' });
    expect(launchLocale('?other=1', storage)).toEqual({ languageCode: 'en', countryCode: '' });
    expect(launchLocale('?lang=fa', storage)).toEqual({ languageCode: 'fa', countryCode: '' });
  });
});
