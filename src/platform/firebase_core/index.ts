import { deployment } from '../../config/env';
import { seam } from '../seam';
import { firebaseAppCore } from './firebase_app';
import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

// The web SDK serves the phones too (inside the WebView): one adapter for every platform.
export const firebaseCoreSeam = seam<FirebaseCore>('firebase core', () => firebaseAppCore({ ...deployment.firebaseConfig }));
