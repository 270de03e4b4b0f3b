import { isNative } from '../native';
import { seam } from '../seam';
import { untilFirstContent } from '../../utils/first_content';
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
  return onDemand('browser-worker', async () => {
    // A first visit has no database, so nothing on the first screen can come from it: the engine, a
    // large download, waits until that screen's content is drawn.
    if (!databaseMadeBefore()) await untilFirstContent();
    return rememberingMadeDatabase((await import('./browser_worker_driver')).browserWorkerDriver);
  });
});

const DATABASE_MADE_KEY = 'zelmo.databaseMade';

function databaseMadeBefore(): boolean {
  try {
    return localStorage.getItem(DATABASE_MADE_KEY) !== null;
  } catch {
    // Without local storage there is no telling: open at once, as before.
    return true;
  }
}

/** `driver`, noting in local storage that a database was opened on this browser (read by the next start). */
function rememberingMadeDatabase(driver: SqlDriver): SqlDriver {
  return {
    kind: driver.kind,
    async open(name: string): Promise<SqlConnection> {
      const connection = await driver.open(name);
      try {
        localStorage.setItem(DATABASE_MADE_KEY, '1');
      } catch {
        // Full or unavailable: the next start opens the engine after its first content, which only delays its stored rows.
      }
      return connection;
    },
  } satisfies SqlDriver;
}
