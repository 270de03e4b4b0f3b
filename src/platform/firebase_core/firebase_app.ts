import type { FirebaseOptions } from 'firebase/app';
import { log } from '../../utils/logger';
import type { FirebaseApp, FirebaseCore } from './types';

/**
 * The Firebase JS SDK's core with `options`. Making the app is synchronous and local in the SDK
 * (no request), so start-up only has to keep the options; the SDK itself is fetched on demand,
 * together with Firestore, when the first document is read. A failure is logged and gives null
 * instead of stopping the app.
 */
export function firebaseAppCore(options: FirebaseOptions): FirebaseCore {
  let made: Promise<FirebaseApp | null> | null = null;
  return {
    start: () => Promise.resolve(),
    app() {
      made ??= (async () => {
        try {
          const { getApps, initializeApp } = await import('firebase/app');
          // The default app, when something made it already (its options cannot be changed afterwards).
          return getApps().find((app) => app.name === '[DEFAULT]') ?? initializeApp(options);
        } catch (error) {
          log.error('Firebase core failed to start; continuing without it', error);
          made = null; // a later read tries again (the SDK's file may have failed to arrive)
          return null;
        }
      })();
      return made;
    },
  } satisfies FirebaseCore;
}
