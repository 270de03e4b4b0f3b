import type { TextScaleSource } from './types';
import { sanitizeTextScale, webTextScale } from './web';

/**
 * iOS: the WebView keeps its default font size whatever the system's text
 * size, so the preferred size (Dynamic Type) is read through
 * `@capacitor/text-zoom`. Until it answers, the page's own reading stands.
 */
export const iosTextScale = {
  readTextScaleFactor: () => webTextScale.readTextScaleFactor(),
  async readPreferredTextScale(): Promise<number | null> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    return sanitizeTextScale((await TextZoom.getPreferred()).value);
  },
} satisfies TextScaleSource;
