/*
 * Picks the phones' share sheet or the browser's way of sharing, once, when `current` is first
 * read.
 */
import { isNative } from '../native';
import { seam } from '../seam';
import { nativeShare } from './native';
import type { SharePlatform } from './types';
import { webShare } from './web';

export type { ShareOutcome, SharePlatform } from './types';

export const shareSeam = seam<SharePlatform>('share', () => (isNative() ? nativeShare : webShare));
