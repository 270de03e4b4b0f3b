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
  lockPortrait(): Promise<void> {
    // The plugin's 'portrait' means upright only. The native projects start the app in the
    // portrait pair (Android's userPortrait activity, iOS's view controller defaults), which is
    // exactly what start-up asks for, so there is nothing to request here.
    return Promise.resolve();
  },
  lockPortraitUp: () => nativeLock('portrait-primary'),
  lockLandscape: () => nativeLock('landscape'),
  allowAll: () => nativeLock('any'),
} satisfies OrientationLock;
