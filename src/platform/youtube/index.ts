import { deployment } from '../../config/env';
import { seam } from '../seam';
import { iframePlayers } from './iframe_api';
import type { YoutubePlayers } from './types';

export * from './types';
export { playerVarsOf } from './iframe_api';

// The IFrame Player API plays in the browser and in the phones' WebView alike: one adapter for every platform
// (the demo backend serves a stand-in of its script).
export const youtubeSeam = seam<YoutubePlayers>('youtube', () => iframePlayers(deployment.youtubeIframeApiUrl));
