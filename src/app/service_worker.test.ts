// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A page's service-worker container: a controller at load or not, and its controllerchange event. */
function container(controlledAtLoad: boolean) {
  // A real EventTarget lets the code add its controllerchange listener and the test fire it. The
  // controller is only compared with null, so an empty object is enough.
  const events = new EventTarget();
  return Object.assign(events, { controller: controlledAtLoad ? {} : null, register: vi.fn(() => Promise.resolve()) });
}

/** Registers as the app does, then reports whether a failed part of the build made the page start again. */
async function startsAgainAfter({ controlledAtLoad, takeover, online }: { controlledAtLoad: boolean; takeover: boolean; online: boolean }) {
  // The import below then evaluates the module afresh. PROD must be stubbed before registering,
  // because registerServiceWorker returns at once outside a production build.
  vi.resetModules();
  vi.stubEnv('PROD', true);
  const workers = container(controlledAtLoad);
  // The new object inherits everything else from the existing navigator and shadows just these two
  // properties.
  vi.stubGlobal('navigator', Object.create(navigator, { serviceWorker: { value: workers }, onLine: { value: online } }));
  const { registerServiceWorker } = await import('./service_worker');
  registerServiceWorker();
  // Fired only after registration, since the listener that notes the takeover is added there.
  if (takeover) workers.dispatchEvent(new Event('controllerchange'));
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // The code calls it just before reloading, so the flag tells whether a reload was asked for.
  const failure = new Event('vite:preloadError', { cancelable: true });
  window.dispatchEvent(failure);
  return failure.defaultPrevented;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // The time of the last reload is kept here; left in place, it would suppress a reload in the
  // next case for ten seconds.
  sessionStorage.clear();
});

describe('a part of the build that fails to load', () => {
  it.each([
    ['fails as it would before any new build took over', { controlledAtLoad: true, takeover: false, online: true }, false],
    ['fails as it would when the first worker takes control (no update)', { controlledAtLoad: false, takeover: true, online: true }, false],
    ['fails as it would offline, even after a new build took over', { controlledAtLoad: true, takeover: true, online: false }, false],
    ['starts the new build once it took over, online', { controlledAtLoad: true, takeover: true, online: true }, true],
  ])('%s', async (_name, situation, expected) => {
    expect(await startsAgainAfter(situation)).toBe(expected);
  });

  it('starts it again only once in a row', async () => {
    const situation = { controlledAtLoad: true, takeover: true, online: true };
    expect(await startsAgainAfter(situation)).toBe(true);
    // The first call stored its reload time and this one follows within ten seconds, so the
    // failure is left alone.
    expect(await startsAgainAfter(situation)).toBe(false);
  });
});
