import { log } from '../../utils/logger';
import type { OrientationLock } from './types';

type NativeLock = 'portrait-primary' | 'landscape' | 'any';

async function nativeLock(orientation: NativeLock): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
  } catch (error) {
    log.warn(`orientation lock "${orientation}" refused`, error);
  }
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
  lockPortraitUp: () => nativeLock('portrait-primary'),
  lockLandscape: () => nativeLock('landscape'),
  allowAll: () => nativeLock('any'),
} satisfies OrientationLock;
