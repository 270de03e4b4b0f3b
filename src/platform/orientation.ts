import { isNative } from './native';
import { seam } from './seam';
import { log } from '../utils/logger';

/** Asks the platform for the orientations the app may take. Never fails: a refusal is logged or ignored. */
export interface OrientationLock {
  /** Portrait, upright or upside down (start-up). */
  lockPortrait(): Promise<void>;
  /** Portrait upright only (leaving a player's full screen). */
  lockPortraitUp(): Promise<void>;
  /** Either landscape orientation (entering a player's full screen). */
  lockLandscape(): Promise<void>;
  /** All four orientations: landscape right and left, portrait upside down and upright. */
  allowAll(): Promise<void>;
}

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

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
}

async function webLock(orientation: string): Promise<void> {
  // Browsers allow the lock only in full screen or installed apps; elsewhere it rejects, which is fine.
  const target = screenOrientation();
  if (!target || typeof target.lock !== 'function') return;
  try {
    await target.lock(orientation);
  } catch {
    // Not supported here: the layout copes with either orientation.
  }
}

export const webOrientation = {
  lockPortrait: () => webLock('portrait'),
  lockPortraitUp: () => webLock('portrait-primary'),
  lockLandscape: () => webLock('landscape'),
  allowAll(): Promise<void> {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    return Promise.resolve();
  },
} satisfies OrientationLock;

export const orientationSeam = seam<OrientationLock>('orientation', () => (isNative() ? nativeOrientation : webOrientation));
