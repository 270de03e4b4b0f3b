/*
 * Gives callers one preferences seam, backed by the Capacitor plugin in the native app and by
 * prefixed localStorage in a browser.
 */
import { isNative } from '../native';
import { seam } from '../seam';
import { nativePreferences } from './native';
import type { PreferencesPlatform } from './types';
import { webPreferences } from './web';

export type { PreferencesPlatform, PreferencesStore } from './types';

export const preferencesSeam = seam<PreferencesPlatform>('preferences', () => (isNative() ? nativePreferences : webPreferences));
