import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { deployment } from '../config/env';
import { log } from '../utils/logger';

let ready: Promise<FirebaseApp | null> | null = null;

/**
 * Initialises the Firebase core once. The SDK is loaded on demand so that it
 * stays out of the first screen's bundle. A failure is logged and gives null:
 * the app starts without the hosted services instead of not starting at all.
 */
export function initFirebaseCore(options: FirebaseOptions = deployment.firebaseConfig): Promise<FirebaseApp | null> {
  ready ??= (async () => {
    try {
      const { initializeApp } = await import('firebase/app');
      return initializeApp(options);
    } catch (error) {
      log.error('Firebase core failed to start; continuing without it', error);
      return null;
    }
  })();
  return ready;
}

/** The initialised Firebase app, or null when the core did not start. */
export function firebaseCore(): Promise<FirebaseApp | null> {
  return initFirebaseCore();
}
