import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityMonitor, type ConnectivityPlatform } from '../platform/connectivity';
import { recordingToasts } from '../platform/toast';
import type { FirebaseService } from '../repositories/firebase_service';
import { SettingsService, type SettingsServiceDeps } from './settings_service';

/** A connectivity platform whose probe answers what the test says. */
function switchableNetwork(initial: boolean) {
  let connected = initial;
  const platform: ConnectivityPlatform = {
    probe: () => Promise.resolve(connected),
    watchNetwork: () => () => undefined,
  };
  return { platform, set: (value: boolean) => (connected = value) };
}

function make(overrides: Partial<SettingsServiceDeps> & { liveUrl?: () => Promise<void> } = {}) {
  const toast = recordingToasts();
  const network = switchableNetwork(true);
  const makeMonitor = vi.fn(() => new ConnectivityMonitor(network.platform));
  const liveUrl = vi.fn(overrides.liveUrl ?? (() => Promise.resolve()));
  const service = new SettingsService({
    makeFirebaseService: () => ({ getYoutubeLiveUrl: liveUrl }) as unknown as FirebaseService,
    makeMonitor,
    toast,
    contactEmail: 'news@zelmo.example',
    ...overrides,
  });
  return { service, toast, network, makeMonitor, liveUrl };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SettingsService', () => {
  it('starts with the default Setting and counts as connected', () => {
    const { service } = make();
    expect(service.setting.locale).toEqual({ languageCode: 'fa', countryCode: '' });
    expect(service.setting.brightness).toBe('light');
    expect(service.internetStatus).toBe(true);
  });

  it('prints "init settings", waits for the live address, then monitors: online gives one "restored" toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    let finishRead: () => void = () => undefined;
    const { service, toast, makeMonitor } = make({ liveUrl: () => new Promise<void>((resolve) => (finishRead = resolve)) });
    const init = service.initSettings();
    expect(info).toHaveBeenCalledWith('init settings');
    await vi.advanceTimersByTimeAsync(0);
    expect(makeMonitor).not.toHaveBeenCalled(); // not before the read has finished
    finishRead();
    await expect(init).resolves.toBe(service.setting);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.internetStatus).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000); // three more equal checks
    expect(toast.shown).toEqual([{ message: 'Internet Connection restored', background: '#4caf50', position: 'bottom' }]);
  });

  it('turns the flag and toasts when the connection is lost and restored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, toast, network } = make();
    const changes: boolean[] = [];
    service.addListener(() => changes.push(service.internetStatus));
    await service.initSettings();
    await vi.advanceTimersByTimeAsync(0);
    network.set(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.internetStatus).toBe(false);
    network.set(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.internetStatus).toBe(true);
    expect(changes).toEqual([true, false, true]);
    expect(toast.shown.map((t) => [t.message, t.background])).toEqual([
      ['Internet Connection restored', '#4caf50'],
      ['Internet Connection lost', '#f44336'],
      ['Internet Connection restored', '#4caf50'],
    ]);
  });

  it('fails with the read error and then starts no monitor and shows no toast', async () => {
    const { service, toast, makeMonitor } = make({ liveUrl: () => Promise.reject(new Error('Document youtube/1 does not exist')) });
    await expect(service.initSettings()).rejects.toThrow('Document youtube/1 does not exist');
    expect(makeMonitor).not.toHaveBeenCalled();
    expect(service.internetStatus).toBe(true);
    expect(toast.shown).toEqual([]);
  });

  it('logs a share failure and completes normally', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const share = vi.fn(() => Promise.reject(new Error('Share canceled')));
    const { service } = make({ share: { share } });
    await expect(service.shareOnSocialMedia('Read ZELMO NEWS')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith('Read ZELMO NEWS');
    expect(warn).toHaveBeenCalledWith('share failed:', 'Share canceled');
  });

  it.each([
    { name: 'the launcher takes it', launch: () => Promise.resolve(true), outcome: null },
    { name: 'no handler', launch: () => Promise.resolve(false), outcome: 'Could not launch mailto:news@zelmo.example' },
    { name: 'the launcher throws', launch: () => Promise.reject(new Error('boom')), outcome: 'Could not launch mailto:news@zelmo.example' },
  ])('launchURL hands "mailto:" + the contact address over ($name)', async ({ launch, outcome }) => {
    const spy = vi.fn(launch);
    const { service } = make({ launcher: { launch: spy } });
    if (outcome === null) await expect(service.launchURL()).resolves.toBeUndefined();
    else await expect(service.launchURL()).rejects.toThrow(outcome);
    expect(spy).toHaveBeenCalledWith('mailto:news@zelmo.example');
  });
});
