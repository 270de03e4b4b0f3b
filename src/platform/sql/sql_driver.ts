import { isNative } from '../native';
import type { SqlDriver } from './sql_connection';

let chosen: Promise<SqlDriver> | null = null;

/**
 * The SQL driver of this platform, chosen once: the native plugin on Android
 * and iOS, the OPFS worker in a browser, and the in-memory engine under Node
 * (tests, benchmarks). Each adapter is loaded only when chosen.
 */
export function getSqlDriver(): Promise<SqlDriver> {
  chosen ??= pick();
  return chosen;
}

/** Tests and benchmarks may put another driver in place. */
export function setSqlDriver(driver: SqlDriver | null): void {
  chosen = driver ? Promise.resolve(driver) : null;
}

async function pick(): Promise<SqlDriver> {
  if (isNative()) return (await import('./capacitor_driver')).capacitorDriver;
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  if (isNode || typeof Worker === 'undefined') return (await import('./node_memory_driver')).nodeMemoryDriver;
  return (await import('./browser_worker_driver')).browserWorkerDriver;
}
