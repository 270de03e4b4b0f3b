/*
 * Chooses, behind one seam, between Capacitor's in-app browser on native platforms and a new tab
 * elsewhere.
 */
import { isNative } from '../native';
import { seam } from '../seam';
import { nativeBrowser } from './native';
import type { InAppBrowser } from './types';
import { webBrowser } from './web';

export type { InAppBrowser } from './types';

export const browserSeam = seam<InAppBrowser>('browser', () => (isNative() ? nativeBrowser : webBrowser));
