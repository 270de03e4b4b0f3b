import { log } from '../../utils/logger';
import type { OrientationLock } from './types';

export const nativeOrientation = {
  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      log.warn('portrait lock refused', error);
    }
  },
} satisfies OrientationLock;
