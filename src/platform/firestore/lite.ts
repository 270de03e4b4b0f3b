import type { FirebaseCore } from '../firebase_core/types';
import type { FirestoreAccess, FirestoreKit, FirestoreTarget } from './types';

/**
 * Firestore through `firebase/firestore/lite` (plain REST), on the Firebase
 * app of `core`. The SDK is imported on first use so its code stays off the
 * first screen's path.
 */
export function liteFirestore(core: () => FirebaseCore, target: FirestoreTarget): FirestoreAccess {
  let handle: Promise<FirestoreKit> | undefined;

  async function open(): Promise<FirestoreKit> {
    const [app, lite] = await Promise.all([core().app(), import('firebase/firestore/lite')]);
    if (!app) throw new Error('Firestore is unavailable: the Firebase core did not start');
    const db = lite.getFirestore(app);
    if (target.emulator) lite.connectFirestoreEmulator(db, target.emulator.host, target.emulator.port);
    return { db, lite };
  }

  return {
    handle() {
      handle ??= open().catch((error: unknown) => {
        handle = undefined;
        throw error;
      });
      return handle;
    },
  } satisfies FirestoreAccess;
}
