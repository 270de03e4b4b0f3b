/**
 * The Firestore handle of the default Firebase app, made on first use.
 * `firebase/firestore/lite` is imported dynamically so its code stays off the
 * first screen's path; a failure to start (bad config, no app) rejects the
 * promise, and every Firestore call of the app fails softly from there.
 */
import type { Firestore } from 'firebase/firestore/lite';
import { deployment } from '../config/env';

export type FirestoreLite = typeof import('firebase/firestore/lite');

export interface FirestoreKit {
  readonly db: Firestore;
  readonly lite: FirestoreLite;
}

export interface FirestoreTarget {
  /** host:port of an emulator (the demo backend), or null for the real service. */
  readonly emulator: { readonly host: string; readonly port: number } | null;
}

let target: FirestoreTarget = { emulator: deployment.firestoreEmulatorHost };
let handle: Promise<FirestoreKit> | undefined;

/** Points the handle elsewhere (tests); only before the first use. */
export function setFirestoreTarget(next: FirestoreTarget): void {
  if (handle) throw new Error('The Firestore handle is already in use');
  target = next;
}

async function open(): Promise<FirestoreKit> {
  const [appModule, lite] = await Promise.all([import('firebase/app'), import('firebase/firestore/lite')]);
  // The core is normally started at start-up; unit tests and harness pages start it here.
  const app = appModule.getApps().length > 0 ? appModule.getApp() : appModule.initializeApp({ ...deployment.firebaseConfig });
  const db = lite.getFirestore(app);
  if (target.emulator) lite.connectFirestoreEmulator(db, target.emulator.host, target.emulator.port);
  return { db, lite };
}

/** The shared handle; a failed start is not cached, so a later call tries again. */
export function firestoreHandle(): Promise<FirestoreKit> {
  handle ??= open().catch((error: unknown) => {
    handle = undefined;
    throw error;
  });
  return handle;
}
