import type { OrientationLock } from './types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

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
