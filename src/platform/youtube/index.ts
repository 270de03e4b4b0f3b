import { deployment } from '../../config/env';
import { seam } from '../seam';
import { iframePlayers } from './iframe_api';
import type { YoutubePlayers } from './types';

export * from './types';
export { playerVarsOf } from './iframe_api';

/** The embedded players: the IFrame Player API on every platform (the demo backend serves a stand-in of its script). */
export const youtubeSeam = seam<YoutubePlayers>('youtube', () => iframePlayers(deployment.youtubeIframeApiUrl));
