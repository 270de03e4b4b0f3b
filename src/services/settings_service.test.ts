/*
 * Drives the settings service with its platform seams replaced, so connectivity, toasts, sharing,
 * launching and the browser answer as a test dictates. `make` builds the service with a recording
 * toast list, a switchable network and a stubbed read of the live address. The start-up cases
 * follow the order inside `initSettings`: the read must finish before a monitor starts, and the
 * monitor's reports then drive both the flag and the toasts. The remaining cases check which
 * platform failures are swallowed and which reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '../config/env';
import { connectivitySeam } from '../platform/connectivity';
import { browserSeam } from '../platform/browser';
import { launcherSeam } from '../platform/launcher';
import { shareSeam, type ShareOutcome } from '../platform/share';
import { toastSeam } from '../platform/toast';
import { FirebaseService } from '../repositories/firebase_service';
import { recordingToasts, restoreStandIns, standIn } from '../test/stand_ins';
import { SettingsService } from './settings_service';

/** A connectivity platform in the seam's place whose probe answers what the test says; counts the monitors started. */
function switchableNetwork(initial: boolean) {
  let connected = initial;
  let watching = 0;
  standIn(connectivitySeam, {
    probe: () => Promise.resolve(connected),
    // Never reports a change by itself, so a switched value is noticed only when the monitor
    // probes again, which is why the tests advance the clock.
    watchNetwork: () => {
      watching += 1;
      return () => undefined;
    },
  });
  return { set: (value: boolean) => (connected = value), monitors: () => watching };
}

function make({ liveUrl = () => Promise.resolve() }: { liveUrl?: () => Promise<void> } = {}) {
  const toast = standIn(toastSeam, recordingToasts());
  const network = switchableNetwork(true);
  // Patched on the prototype because the service creates its own `FirebaseService` in a field, out
  // of the test's reach.
  vi.spyOn(FirebaseService.prototype, 'getYoutubeLiveUrl').mockImplementation(liveUrl);
  const service = new SettingsService();
  return { service, toast, network };
}

afterEach(() => {
  restoreStandIns();
  // Without this, the fake timers of one case would stay in force for the next, where `vi.waitFor`
  // and others need time to pass.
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
    // Only these two timer functions are faked; promises keep settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    let finishRead: () => void = () => undefined;
    // `finishRead` receives the real resolver when `initSettings` calls the stub, so the read
    // stays pending until the test ends it.
    const { service, toast, network } = make({ liveUrl: () => new Promise<void>((resolve) => (finishRead = resolve)) });
    // Not awaited here, as it cannot settle before `finishRead` is called. The log line is written
    // before the first await, so it can be checked at once.
    const init = service.initSettings();
    expect(info).toHaveBeenCalledWith('init settings');
    // Advancing by zero lets pending promise steps run, so a monitor started too early would show
    // in the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(network.monitors()).toBe(0); // not before the read has finished
    finishRead();
    await expect(init).resolves.toBe(service.setting);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.internetStatus).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000); // three more equal checks
    // The first connected report toasts although the flag was already true; the equal probes after
    // it add nothing.
    expect(toast.shown).toEqual([{ message: 'Internet Connection restored', background: '#4caf50', position: 'bottom', lang: 'en' }]);
  });

  it('turns the flag and toasts when the connection is lost and restored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, toast, network } = make();
    const changes: boolean[] = [];
    // The flag is assigned before listeners are told, so the listener records the new value.
    service.addListener(() => changes.push(service.internetStatus));
    await service.initSettings();
    await vi.advanceTimersByTimeAsync(0);
    network.set(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.internetStatus).toBe(false);
    network.set(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.internetStatus).toBe(true);
    // The leading true is the monitor's first report: `updateInternetStatus` announces without
    // comparing old and new values.
    expect(changes).toEqual([true, false, true]);
    expect(toast.shown.map((t) => [t.message, t.background])).toEqual([
      ['Internet Connection restored', '#4caf50'],
      ['Internet Connection lost', '#f44336'],
      ['Internet Connection restored', '#4caf50'],
    ]);
  });

  it('fails with the read error and then starts no monitor and shows no toast', async () => {
    const { service, toast, network } = make({ liveUrl: () => Promise.reject(new Error('Document youtube/1 does not exist')) });
    await expect(service.initSettings()).rejects.toThrow('Document youtube/1 does not exist');
    expect(network.monitors()).toBe(0);
    // The rejection leaves `initSettings` before it subscribes, so the flag keeps its initial
    // value.
    expect(service.internetStatus).toBe(true);
    expect(toast.shown).toEqual([]);
  });

  // A toast needs both the 'copied' outcome and a notice text: the first row has the notice but
  // was shared, the third was copied without a notice.
  it.each<{ name: string; share: () => Promise<ShareOutcome>; notice?: string; toasts: string[]; warned: boolean }>([
    { name: 'the sheet takes it', share: () => Promise.resolve('shared'), notice: 'Copied', toasts: [], warned: false },
    { name: 'it was copied instead', share: () => Promise.resolve('copied'), notice: 'Copied', toasts: ['Copied'], warned: false },
    { name: 'copied, no notice asked for', share: () => Promise.resolve('copied'), toasts: [], warned: false },
    { name: 'the platform fails', share: () => Promise.reject(new Error('Share canceled')), notice: 'Copied', toasts: [], warned: true },
  ])('shareOnSocialMedia hands the text over and completes normally ($name)', async ({ share, notice, toasts, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, toast } = make();
    const spy = vi.fn(share);
    standIn(shareSeam, { share: spy });
    await expect(service.shareOnSocialMedia('Read ZELMO NEWS', notice)).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith('Read ZELMO NEWS');
    // `shareOnSocialMedia` does not wait for its toast, so the list is checked with retries.
    await vi.waitFor(() => expect(toast.shown.map((t) => t.message)).toEqual(toasts));
    // The log receives the error's message text, not the error object.
    if (warned) expect(warn).toHaveBeenCalledWith('share failed:', 'Share canceled');
    else expect(warn).not.toHaveBeenCalled();
  });

  it('shows a notice once per run and key', async () => {
    const { service, toast } = make();
    service.showNoticeOnce('other-tab', 'Open elsewhere');
    // The key decides, not the message: this repeat is ignored, while 'copied' is a new key and
    // gets its own toast.
    service.showNoticeOnce('other-tab', 'Open elsewhere');
    service.showNoticeOnce('copied', 'Copied');
    await vi.waitFor(() => expect(toast.shown.map((t) => t.message)).toEqual(['Open elsewhere', 'Copied']));
  });

  // A false answer and a throw end in the same error; the launcher's own 'boom' is not passed on.
  it.each([
    { name: 'the launcher takes it', launch: () => Promise.resolve(true), fails: false },
    { name: 'no handler', launch: () => Promise.resolve(false), fails: true },
    { name: 'the launcher throws', launch: () => Promise.reject(new Error('boom')), fails: true },
  ])('launchURL hands "mailto:" + the contact address over ($name)', async ({ launch, fails }) => {
    const spy = vi.fn(launch);
    const { service } = make();
    // Can be put in place after the service is built, because the service looks up the seam's
    // current adapter at the time of the call.
    standIn(launcherSeam, { launch: spy });
    const address = `mailto:${deployment.contactEmail}`;
    if (fails) await expect(service.launchURL()).rejects.toThrow(`Could not launch ${address}`);
    else await expect(service.launchURL()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith(address);
  });

  it.each([
    { name: 'shown', open: () => Promise.resolve(true) },
    { name: 'refused', open: () => Promise.resolve(false) },
    { name: 'failing', open: () => Promise.reject(new Error('no browser')) },
  ])('openPrivacyPolicy hands the privacy page to the in-app browser and never fails ($name)', async ({ open }) => {
    // Silences the warning that the refused and failing rows log; the call resolves in both.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const spy = vi.fn(open);
    const { service } = make();
    standIn(browserSeam, { open: spy });
    await expect(service.openPrivacyPolicy()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith(deployment.privacyPolicyUrl);
  });
});
