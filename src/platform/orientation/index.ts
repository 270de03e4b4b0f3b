/*
 * Selects the plugin's orientation lock in the native app and the browser's own elsewhere, behind
 * one shared seam.
 */
import { isNative } from '../native';
import { seam } from '../seam';
import { nativeOrientation } from './native';
import type { OrientationLock } from './types';
import { webOrientation } from './web';

export type { OrientationLock } from './types';

export const orientationSeam = seam<OrientationLock>('orientation', () => (isNative() ? nativeOrientation : webOrientation));
