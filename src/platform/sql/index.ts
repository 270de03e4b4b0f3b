import { isNative } from '../native';
import { seam } from '../seam';
import type { SqlConnection, SqlDriver } from './sql_connection';

export { SqlError, type SqlConnection, type SqlDriver } from './sql_connection';

/** A driver whose adapter module is loaded at its first opening, so a platform never loads another's engine. */
function onDemand(kind: SqlDriver['kind'], load: () => Promise<SqlDriver>): SqlDriver {
  let loaded: Promise<SqlDriver> | undefined;
  return {
    kind,
    async open(name: string): Promise<SqlConnection> {
      loaded ??= load();
      return (await loaded).open(name);
    },
  } satisfies SqlDriver;
}

const isNode = () => typeof process !== 'undefined' && typeof process.versions?.node === 'string';

/**
 * The SQL driver of this platform: the native plugin on Android and iOS, the
 * OPFS worker in a browser, and the in-memory engine under Node (tests,
 * benchmarks).
 */
export const sqlDriverSeam = seam<SqlDriver>('sql driver', () => {
  if (isNative()) return onDemand('capacitor', async () => (await import('./capacitor_driver')).capacitorDriver);
  if (isNode() || typeof Worker === 'undefined') return onDemand('node-memory', async () => (await import('./node_memory_driver')).nodeMemoryDriver);
  return onDemand('browser-worker', async () => (await import('./browser_worker_driver')).browserWorkerDriver);
});
