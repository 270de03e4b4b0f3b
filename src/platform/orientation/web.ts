import type { OrientationLock } from './types';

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
