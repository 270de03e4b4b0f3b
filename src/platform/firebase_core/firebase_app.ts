import type { FirebaseOptions } from 'firebase/app';
import { log } from '../../utils/logger';
import type { FirebaseApp, FirebaseCore } from './types';

/**
 * The Firebase JS SDK's core, initialised once with `options`. The SDK is
 * loaded on demand so that it stays out of the first screen's bundle. A
 * failure is logged and gives null instead of stopping the app.
 */
export function firebaseAppCore(options: FirebaseOptions): FirebaseCore {
  let ready: Promise<FirebaseApp | null> | null = null;
  return {
    start() {
      ready ??= (async () => {
        try {
          const { getApps, initializeApp } = await import('firebase/app');
          // The default app, when something made it already (its options cannot be changed afterwards).
          return getApps().find((app) => app.name === '[DEFAULT]') ?? initializeApp(options);
        } catch (error) {
          log.error('Firebase core failed to start; continuing without it', error);
          return null;
        }
      })();
      return ready;
    },
  } satisfies FirebaseCore;
}
