/*
 * Checks how RootServices creates its services lazily, starts them in order and publishes the
 * loaded setting. The start-up tests use real service objects whose init methods are replaced by
 * spies that write to a shared list of calls, so the order can be compared as an array. The
 * settings result is supplied by each test, which can hold it open, resolve it or reject it, while
 * the favourites start never finishes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Setting, type AppLocale } from '../models/setting';
import { FavouriteService } from '../services/favourite';
import { SettingsService } from '../services/settings_service';
import { RootServices } from './root_services';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what makes the definite assignment marks valid.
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
 * Pass an array as `calls` to see the order of starts; `launch` is the language chosen at launch,
 * null for none.
 */
function servicesWith(initSettings: () => Promise<Setting>, calls: string[] = [], launch: AppLocale | null = null) {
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
    launchLocale: launch,
  });
  return { root, favourites, settings };
}

describe('RootServices', () => {
  it('creates each object at its first lookup and keeps it', () => {
    const factory = vi.fn(() => new SettingsService());
    const root = new RootServices({ settingsService: factory });
    expect(factory).not.toHaveBeenCalled();
    expect(root.settingsService).toBe(root.settingsService);
    expect(factory).toHaveBeenCalledTimes(1);
    // No factory was given for this service, so the one built by default is kept between lookups
    // as well.
    expect(root.authService).toBe(root.authService);
  });

  it('reading the setting starts nothing; start() starts the settings service, then, once it has ended, the favourites, once each, and the setting is announced once', async () => {
    const calls: string[] = [];
    const pending = deferred<Setting>();
    const { root } = servicesWith(() => pending.promise, calls);
    const entry = root.loadedSetting;
    const listener = vi.fn();
    entry.addListener(listener);
    expect(calls).toEqual([]);
    root.start();
    // The second call must add nothing: the list below still holds a single entry.
    root.start();
    // The settings promise is still open here, so the favourites must not have been started yet.
    expect(calls).toEqual(['settings']);
    expect(entry.state).toBe('pending');
    expect(entry.value.locale).toEqual({ languageCode: 'fa', countryCode: '' });
    expect(root.loadedSetting).toBe(entry);

    const loaded = new Setting();
    pending.resolve(loaded);
    await vi.waitFor(() => expect(entry.state).toBe('loaded'));
    expect(entry.value).toBe(loaded);
    expect(listener).toHaveBeenCalledTimes(1);
    // Waited for separately, since the favourites may start a little after the entry turns to
    // loaded.
    await vi.waitFor(() => expect(calls).toEqual(['settings', 'favourites']));
  });

  it('keeps the default when the settings service fails, without announcing, and opens the favourites all the same', async () => {
    const calls: string[] = [];
    const { root } = servicesWith(() => Promise.reject(new Error('no network')), calls);
    root.start();
    const entry = root.loadedSetting;
    const listener = vi.fn();
    // Adding the listener after start() is early enough: the rejection is handled in a microtask,
    // which cannot run before the test first awaits.
    entry.addListener(listener);
    await vi.waitFor(() => expect(entry.state).toBe('failed'));
    expect(entry.value.locale.languageCode).toBe('fa');
    expect(listener).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(calls).toEqual(['settings', 'favourites']));
  });

  it('keeps a language chosen at launch through loading', async () => {
    const { root } = servicesWith(() => Promise.resolve(new Setting()), [], { languageCode: 'en', countryCode: '' });
    const entry = root.loadedSetting;
    expect(entry.value.locale).toEqual({ languageCode: 'en', countryCode: '' });
    root.start();
    await vi.waitFor(() => expect(entry.state).toBe('loaded'));
    // The loaded Setting was made without a language, so "en" can only come from the launch
    // choice.
    expect(entry.value.locale).toEqual({ languageCode: 'en', countryCode: '' });
  });
});
