/*
 * Chooses how an address leaves the app: through the Capacitor WebView when isNative() holds,
 * otherwise through a clicked anchor.
 */
import { isNative } from '../native';
import { seam } from '../seam';
import { nativeLauncher } from './native';
import type { UrlLauncher } from './types';
import { webLauncher } from './web';

export type { UrlLauncher } from './types';

export const launcherSeam = seam<UrlLauncher>('launcher', () => (isNative() ? nativeLauncher : webLauncher));
