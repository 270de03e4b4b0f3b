import type { Firestore } from 'firebase/firestore/lite';

type FirestoreLite = typeof import('firebase/firestore/lite');
export type { CollectionReference } from 'firebase/firestore/lite';

/** The Firestore database and the lite SDK's functions that work on it. */
export interface FirestoreKit {
  readonly db: Firestore;
  readonly lite: FirestoreLite;
}

/** A document's fields as plain values (texts, numbers, booleans, null, lists and maps of them). */
export type DocumentFields = Readonly<Record<string, unknown>>;

/** Access to the app's Firestore. */
export interface FirestoreAccess {
  /** The SDK's shared handle (for writes and queries), made on first use; a failed start rejects and is tried again next time. */
  handle(): Promise<FirestoreKit>;
  /**
   * One document's fields, read without the SDK (one plain GET), or null when the document does
   * not exist. Any other failure rejects.
   */
  readDocument(collection: string, id: string): Promise<DocumentFields | null>;
}

export interface FirestoreTarget {
  /** The Firebase project's id and web API key, as the SDK sends them. */
  readonly projectId: string;
  readonly apiKey: string;
  /** host:port of an emulator (the demo backend), or null for the real service. */
  readonly emulator: { readonly host: string; readonly port: number } | null;
}
