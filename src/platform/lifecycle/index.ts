/*
 * Chooses the source of lifecycle states: the Capacitor app plugin when isNative() holds,
 * otherwise the page's own events.
 */
import { isNative } from '../native';
import { seam } from '../seam';
import { nativeLifecycle } from './native';
import type { AppLifecycle } from './types';
import { webLifecycle } from './web';

export type { AppLifecycle, AppLifecycleState } from './types';

export const lifecycleSeam = seam<AppLifecycle>('lifecycle', () => (isNative() ? nativeLifecycle : webLifecycle));
