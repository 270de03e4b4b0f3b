import { isNative } from '../native';
import { seam } from '../seam';
import { iosTextScale } from './ios';
import type { TextScaleSource } from './types';
import { webTextScale } from './web';

export type { TextScaleSource } from './types';
export { sanitizeTextScale } from './web';

// Browsers and Android's WebView apply the system's text size to their default font size, so they
// read the preference the way a browser does; iOS's WebView does not, so there the system is asked.
export const textScaleSeam = seam<TextScaleSource>('text scale', () => (isNative() && isIos() ? iosTextScale : webTextScale));

/** The iOS app: Capacitor's bridge names its platform (read without loading Capacitor's core). */
function isIos(): boolean {
  const capacitor = (window as unknown as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return capacitor?.getPlatform?.() === 'ios';
}
