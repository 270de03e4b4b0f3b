import { Capacitor } from '@capacitor/core';

let native: boolean | undefined;

/**
 * True inside the Android or iOS app, false in a browser or under Node.
 * Asked once per run and remembered: the answer cannot change while the app runs.
 */
export function isNative(): boolean {
  native ??= Capacitor.isNativePlatform();
  return native;
}
