// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Global names mapped to the values they get; an empty record leaves jsdom's window as it is,
 * which stands for a browser.
 */
type Bridge = Record<string, unknown>;

/** isNative() of a fresh module (it remembers its answer) under the given globals of the native bridge. */
async function isNativeWith(bridge: Bridge): Promise<boolean> {
  for (const [key, value] of Object.entries(bridge)) vi.stubGlobal(key, value);
  // `isNative()` keeps its first answer in a module variable, so without a new module each later
  // row would get the first row's false.
  vi.resetModules();
  const { isNative } = await import('./native');
  return isNative();
}

describe('isNative', () => {
  // Stubs pile up otherwise: the third row's `Capacitor` answers false and would decide the
  // `androidBridge` row after it, which expects true.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Bridge, boolean]>([
    ['a plain browser', {}, false],
    ['the bridge’s own answer, native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the bridge’s own answer, web (Capacitor’s core loaded in a browser)', { Capacitor: { isNativePlatform: () => false }, androidBridge: {} }, false],
    ['Android’s bridge object before window.Capacitor', { androidBridge: {} }, true],
    ['iOS’s message handler before window.Capacitor', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s', async (_case, bridge, expected) => {
    expect(await isNativeWith(bridge)).toBe(expected);
  });
});
