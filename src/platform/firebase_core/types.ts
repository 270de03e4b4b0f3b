import type { FirebaseApp } from 'firebase/app';

export type { FirebaseApp } from 'firebase/app';

/** The Firebase core of the run: started once; a failure gives null (the app runs without the hosted services). */
export interface FirebaseCore {
  start(): Promise<FirebaseApp | null>;
}
