import { deployment } from '../../config/env';
import { firebaseCoreSeam } from '../firebase_core';
import { seam } from '../seam';
import { liteFirestore } from './lite';
import type { FirestoreAccess } from './types';

export type { CollectionReference, DocumentFields, FirestoreAccess } from './types';
export { liteFirestore } from './lite';

// The lite SDK and the REST GET work from the WebView on the phones too: one adapter for every platform.
export const firestoreSeam = seam<FirestoreAccess>('firestore', () =>
  liteFirestore(() => firebaseCoreSeam.current, {
    projectId: deployment.firebaseConfig.projectId,
    apiKey: deployment.firebaseConfig.apiKey,
    emulator: deployment.firestoreEmulatorHost,
  }),
);
