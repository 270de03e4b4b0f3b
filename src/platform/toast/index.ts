import { seam } from '../seam';
import { ionicToast } from './ionic';
import type { ToastPlatform } from './types';

export type { ToastPlatform, ToastRequest } from './types';

// Ionic's toast draws the same in the browser and in the phones' WebView: one adapter for every platform.
export const toastSeam = seam<ToastPlatform>('toast', () => ionicToast);
