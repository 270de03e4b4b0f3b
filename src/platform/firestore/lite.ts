import type { FirebaseCore } from '../firebase_core/types';
import { readDocumentByRest } from './rest';
import type { FirestoreAccess, FirestoreKit, FirestoreTarget } from './types';

/**
 * Firestore on the Firebase app of `core`: writes and queries through `firebase/firestore/lite`
 * (plain REST), imported on first use so its code stays off the first screen's path; a document
 * read by id through the REST GET alone, which needs none of the SDK's code and no preflight.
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
    readDocument: (collection, id) => readDocumentByRest(target, collection, id),
  } satisfies FirestoreAccess;
}
