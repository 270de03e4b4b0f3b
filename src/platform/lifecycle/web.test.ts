// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './types';
import { webLifecycle } from './web';

/**
 * Replaces the document's visibility getter, configurable so that a later call can redefine it.
 * The event has to come second, because webLifecycle reads the state inside its handler.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web lifecycle', () => {
  it('a hidden page is inactive then paused, a shown one resumed, an unload detached; a page kept for back-forward is not', () => {
    const seen: AppLifecycleState[] = [];
    const stop = webLifecycle.subscribe((state) => seen.push(state));
    setHidden(true);
    setHidden(false);
    // A plain Event has no persisted field, so it is added by hand; the true case must leave seen
    // unchanged.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
    stop();
    // Still subscribed, this would add 'inactive' and 'paused' and make six entries.
    setHidden(true);
    expect(seen).toHaveLength(4);
  });
});
