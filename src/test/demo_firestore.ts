import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/** The demo build's Firebase project, as the app's settings name it. */
export const DEMO_PROJECT = { projectId: 'demo-zelmo-news', apiKey: 'demo-api-key' } as const;

type DemoFirestore = (typeof import('../../server/firestore'))['demoFirestore'];

export interface DemoFirestoreBackend {
  /** The demo Firestore's own handle, to set and read its documents. */
  readonly demo: DemoFirestore;
  /** The demo backend's origin ("http://127.0.0.1:<port>"). */
  readonly origin: string;
}

/**
 * Starts the demo backend for a test file with its data in a folder of its
 * own, and points the Firestore seam at it as the emulator; both undone after
 * the file. The fields of the returned object are set once the file's
 * `beforeAll` has run. Call it at the top of the file: the backend reads its
 * data folder when it loads, so it is imported here only after that is set.
 */
export function demoFirestoreForFile(folderPrefix: string): DemoFirestoreBackend {
  process.env.DEMO_DATA_DIR = mkdtempSync(join(tmpdir(), folderPrefix));
  const backend = {} as { demo: DemoFirestore; origin: string };
  let server: Server | undefined;
  let restoreFirestore = (): void => undefined;
  beforeAll(async () => {
    const [{ startDemoBackend }, { demoFirestore }, { firebaseCoreSeam }, { firestoreSeam, liteFirestore }] = await Promise.all([
      import('../../server/index'),
      import('../../server/firestore'),
      import('../platform/firebase_core'),
      import('../platform/firestore'),
    ]);
    backend.demo = demoFirestore;
    server = await startDemoBackend(0);
    const { port } = server.address() as AddressInfo;
    backend.origin = `http://127.0.0.1:${port}`;
    restoreFirestore = firestoreSeam.substitute(liteFirestore(() => firebaseCoreSeam.current, { ...DEMO_PROJECT, emulator: { host: '127.0.0.1', port } }));
  });
  afterAll(() => {
    restoreFirestore();
    return new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });
  return backend;
}
