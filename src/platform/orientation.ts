import { isNative } from './native';
import { seam } from './seam';
import { log } from '../utils/logger';

/** Asks the platform to keep the app in portrait (upright or upside down). Never fails. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const nativeOrientation = {
  async lockPortrait(): Promise<void> {
    // The plugin's 'portrait' means upright only. The native projects declare the portrait pair
    // as the app's own orientations (Android's userPortrait activity, iOS's view controller), and
    // the plugin's unlock() returns to them, also after a landscape lock of the player.
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.unlock();
    } catch (error) {
      log.warn('portrait lock refused', error);
    }
  },
} satisfies OrientationLock;

export const webOrientation = {
  async lockPortrait(): Promise<void> {
    // Browsers allow the lock only in full screen or installed apps; elsewhere it rejects, which is fine.
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!orientation || typeof orientation.lock !== 'function') return;
    try {
      await orientation.lock('portrait');
    } catch {
      // Not supported here: the layout copes with either orientation.
    }
  },
} satisfies OrientationLock;

export const orientationSeam = seam<OrientationLock>('orientation', () => (isNative() ? nativeOrientation : webOrientation));
