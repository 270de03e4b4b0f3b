import type { Firestore } from 'firebase/firestore/lite';

type FirestoreLite = typeof import('firebase/firestore/lite');
export type { CollectionReference } from 'firebase/firestore/lite';

/** The Firestore database and the lite SDK's functions that work on it. */
export interface FirestoreKit {
  readonly db: Firestore;
  readonly lite: FirestoreLite;
}

/** Access to the app's Firestore: the shared handle, made on first use; a failed start rejects and is tried again next time. */
export interface FirestoreAccess {
  handle(): Promise<FirestoreKit>;
}

export interface FirestoreTarget {
  /** host:port of an emulator (the demo backend), or null for the real service. */
  readonly emulator: { readonly host: string; readonly port: number } | null;
}
