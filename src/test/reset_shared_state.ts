import { vi } from 'vitest';
import { HTTPManager } from '../api/http_manager';
import { closeAllDatabases } from '../db/app_database';
import { restoreStandIns } from './stand_ins';

/**
 * Puts back what a test of the network and the database may have changed:
 * the shared HTTP manager (read from the store again at next use), every
 * stand-in adapter, every spy, and the open database files. For `afterEach`.
 */
export async function resetSharedState(): Promise<void> {
  HTTPManager.setShared(null);
  restoreStandIns();
  vi.restoreAllMocks();
  await closeAllDatabases();
}
