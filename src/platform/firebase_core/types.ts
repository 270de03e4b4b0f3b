import type { FirebaseApp } from 'firebase/app';

export type { FirebaseApp } from 'firebase/app';

/**
 * The Firebase core of the run. `start()` is start-up's step: it takes the app's options and is
 * ready at once, without fetching the SDK, so the first screen never waits for it. The SDK's
 * code comes with the first document read: `app()` loads it and makes the app (once). A failure
 * gives null (the app runs without the hosted services).
 */
export interface FirebaseCore {
  start(): Promise<void>;
  app(): Promise<FirebaseApp | null>;
}
