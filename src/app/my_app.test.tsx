// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Setting } from '../models/setting';
import { readingComfort } from '../services/reading_comfort';
import { orientationSeam } from '../platform/orientation';
import { textScaleSeam } from '../platform/text_scale';
import { restoreStandIns, standIn } from '../test/stand_ins';
import { SettingsService } from '../services/settings_service';
import { useS } from '../ui/localization';
import { MyApp, requestPortraitOnce, resetPortraitRequestForTests } from './my_app';
import { RootServices, RootServicesProvider, useLoadedSetting } from '../ui/root_services';


describe('MyApp', () => {
  afterEach(async () => {
    cleanup();
    restoreStandIns();
    // Ionic's outlet finishes connecting on a later task; let it run before the DOM goes away.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // The router outlet keeps fixed timers of its own (up to 300 ms, then a 250 ms unmount) that
  // touch the window when they fire: the file ends only after they have, or on a busy machine
  // they fire once the test environment is gone and fail the run.
  afterAll(async () => {
    // 700 ms leaves a margin over the longest chain of those timers, 300 + 250 = 550 ms.
    await new Promise((resolve) => setTimeout(resolve, 700));
  });

  it('builds once more when the setting has loaded, sets direction and roles, and asks for portrait once', async () => {
    const resolved = () => Promise.resolve();
    const orientationLock = standIn(orientationSeam, { lockPortrait: vi.fn(resolved), lockPortraitUp: resolved, lockLandscape: resolved, allowAll: resolved });
    // A null preference leaves the first reading of 1.5 in force, which is what the 33px below
    // depends on.
    standIn(textScaleSeam, { readTextScaleFactor: () => 1.5, readPreferredTextScale: () => Promise.resolve(null) });
    // The portrait flag belongs to the module, not to a component; had an earlier build set it,
    // the lock would not be called at all here.
    resetPortraitRequestForTests();
    // Assigned when the promise below is constructed, which lets the test decide the moment at
    // which the settings finish loading.
    let finish!: (s: Setting) => void;
    const settings = new SettingsService();
    const initSettings = vi.spyOn(settings, 'initSettings').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const services = new RootServices({ settingsService: () => settings });
    const renders: Setting[] = [];
    // Stands in for the routes and reads both the strings and the setting, recording one entry per
    // render.
    function Probe() {
      useS();
      renders.push(useLoadedSetting());
      return null;
    }
    render(
      <RootServicesProvider services={services}>
        <MyApp routes={<Probe />} />
      </RootServicesProvider>,
    );
    // Nothing has loaded yet, so this direction and language come from the defaults of the first
    // build.
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.getAttribute('lang')).toBe('sd');
    // A base of 22px times 1.5 is 33px; the iOS case below reaches 44px from the same base with a
    // scale of 2.
    expect(document.documentElement.style.getPropertyValue('--text-display-large')).toBe('33px');
    // The root's loads start once the first screen has been painted.
    await vi.waitFor(() => expect(initSettings).toHaveBeenCalledTimes(1));
    // Counted only after loading has begun, so that the one extra render below can be put down to
    // the loaded setting alone.
    const before = renders.length;
    const loaded = new Setting();
    await act(async () => finish(loaded));
    // Exactly one more, although the probe depends on the setting in two ways; a second render
    // would mean that the strings and the setting arrived separately.
    expect(renders.length).toBe(before + 1);
    expect(renders.at(-1)).toBe(loaded);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(orientationLock.lockPortrait).toHaveBeenCalledTimes(1);
    // A direct second call finds the flag set and returns early, so the count stays at 1.
    requestPortraitOnce();
    expect(orientationLock.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('lays out left to right under English', () => {
    const settings = new SettingsService();
    vi.spyOn(settings, 'initSettings').mockResolvedValue(new Setting());
    const services = new RootServices({ launchLocale: { languageCode: 'en', countryCode: '' }, settingsService: () => settings });
    render(
      <RootServicesProvider services={services}>
        <MyApp routes={null} />
      </RootServicesProvider>,
    );
    // Checked straight after the render with no waiting, so the launch language has to take effect
    // in the first build, before the mocked settings can resolve.
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    expect(document.documentElement.getAttribute('lang')).toBe('en');
  });

  it('takes the system’s text size where the platform reports it (iOS), and puts the reader’s size and theme on the root', async () => {
    // The two readings differ on purpose: the build starts at 1, and only the system's later
    // answer of 2 can produce the 44px.
    standIn(textScaleSeam, { readTextScaleFactor: () => 1, readPreferredTextScale: () => Promise.resolve(2) });
    const settings = new SettingsService();
    vi.spyOn(settings, 'initSettings').mockResolvedValue(new Setting());
    const services = new RootServices({ settingsService: () => settings });
    render(
      <RootServicesProvider services={services}>
        <MyApp routes={null} />
      </RootServicesProvider>,
    );
    const root = document.documentElement;
    // The preference arrives through a promise and a state update, so the value has to be waited
    // for.
    await vi.waitFor(() => expect(root.style.getPropertyValue('--text-display-large')).toBe('44px'));
    expect([root.style.getPropertyValue('--reading-scale'), root.dataset.theme]).toEqual(['1', 'light']);
    try {
      // Setting the step and the theme notifies the mounted app; `act` lets its re-render and
      // layout effects finish before the root element is read.
      await act(async () => {
        readingComfort.setTextSizeStep(3);
        readingComfort.setThemeChoice('dark');
      });
      // Step 3 is a factor of 1.5, while step 1, restored below, is a factor of 1.
      expect([root.style.getPropertyValue('--reading-scale'), root.dataset.theme, root.style.getPropertyValue('--app-scaffold-color')]).toEqual(['1.5', 'dark', '#121421']);
      // The device's size stays in the roles; the reader's multiplies it where it applies.
      expect(root.style.getPropertyValue('--text-display-large')).toBe('44px');
    } finally {
      // `readingComfort` is one object shared by the whole module graph, so its values are put
      // back even when an assertion fails; otherwise later tests would start dark and enlarged.
      await act(async () => {
        readingComfort.setTextSizeStep(1);
        readingComfort.setThemeChoice('system');
      });
    }
  });
});
