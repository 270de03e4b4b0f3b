import type { PreferencesPlatform, PreferencesStore } from '../platform/preferences';
import type { Seam } from '../platform/seam';
import type { ToastPlatform, ToastRequest } from '../platform/toast';

const restores: (() => void)[] = [];

/** Puts `value` in `seam`'s place until `restoreStandIns()` (call it in `afterEach`). */
export function standIn<T, S extends T>(seam: Seam<T>, value: S): S {
  restores.push(seam.substitute(value));
  return value;
}

/** Puts back every adapter that `standIn` replaced, newest first. */
export function restoreStandIns(): void {
  for (let restore = restores.pop(); restore; restore = restores.pop()) restore();
}

/** A toast platform that keeps what it was asked to show. */
export function recordingToasts(): ToastPlatform & { readonly shown: ToastRequest[] } {
  const shown: ToastRequest[] = [];
  return {
    shown,
    show(request) {
      shown.push(request);
      return Promise.resolve();
    },
  };
}

/** A preferences store kept in memory. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesPlatform & { readonly entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  const store: PreferencesStore = {
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
  };
  return { entries, open: () => Promise.resolve(store) };
}
