import type { DemoModule } from './http_util';

/** Demo firestore service: not built yet, owns no path. */
export const firestore: DemoModule = {
  name: 'firestore',
  handle: () => Promise.resolve(false),
};
