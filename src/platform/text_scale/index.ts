import { seam } from '../seam';
import type { TextScaleSource } from './types';
import { webTextScale } from './web';

export type { TextScaleSource } from './types';
export { sanitizeTextScale } from './web';

// One adapter for every platform: the Android and iOS WebViews apply the system's text size to
// their default font size, so the phones read the preference the way a browser does.
export const textScaleSeam = seam<TextScaleSource>('text scale', () => webTextScale);
