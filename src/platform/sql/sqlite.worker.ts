/**
 * The browser's SQLite: a dedicated worker holding the databases on the
 * origin-private file system through the `opfs-sahpool` VFS. A statement's
 * reply is sent only after SQLite has synced its write to storage, so a write
 * that has resolved survives a reload or a closed tab.
 *
 * The pool can be held by one tab at a time. A Web Lock taken before the pool
 * is touched makes a second tab fail at once with a clear error, instead of
 * racing the first tab for the storage handles.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlError, SqlRow, SqlRunResult, SqlValue } from './sql_connection';
import { wasmExecute, wasmQuery, wasmQueryAsJson } from './wasm_statements';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** The parts of the worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  readonly navigator: Navigator;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

const LOCK_NAME = 'zelmo-news-sqlite';

class WorkerFailure extends Error {
  constructor(
    readonly code: SqlError['code'],
    message: string,
  ) {
    super(message);
  }
}

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
const databases = new Map<string, Database>();

/** Resolves true once this tab holds the lock, false when another tab holds it. */
function takeLock(): Promise<boolean> {
  const locks = (scope.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return null;
        }
        resolve(true);
        // Held for the worker's lifetime; the browser releases it when the tab goes.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

async function start(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  if (!(await takeLock())) {
    throw new WorkerFailure('locked-by-other-tab', 'The favourites database is in use by another tab of this app. Close the other tab and reload.');
  }
  if (typeof scope.navigator.storage?.getDirectory !== 'function') {
    throw new WorkerFailure('storage-unavailable', 'This browser offers no private file storage, so favourites cannot be kept.');
  }
  // The engine (≈ 1 MB of wasm) is loaded here, on first use, never with the first screen.
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  let pool: SAHPoolUtil;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    const text = error instanceof Error ? error.message : String(error);
    if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
      throw new WorkerFailure('locked-by-other-tab', `The favourites storage is held by another tab of this app (${text}).`);
    }
    throw new WorkerFailure('storage-unavailable', `The browser refused storage for favourites (${name || 'Error'}: ${text}).`);
  }
  return { sqlite3, pool };
}

async function handle(request: WorkerRequest): Promise<SqlRunResult | SqlRow[] | { json: string } | null> {
  ready ??= start();
  let engine: Awaited<typeof ready>;
  try {
    engine = await ready;
  } catch (error) {
    ready = null; // a later opening may succeed (the other tab closed)
    throw error;
  }
  const { sqlite3, pool } = engine;
  if (request.op === 'open') {
    if (!databases.has(request.name)) {
      try {
        const db = new pool.OpfsSAHPoolDb(`/${request.name}`);
        if (tuneForOneTab(db)) checkpointDue.add(db);
        databases.set(request.name, db);
      } catch (error) {
        throw new WorkerFailure('open-failed', `Cannot open the database "${request.name}": ${messageOf(error)}`);
      }
    }
    return null;
  }
  const db = databases.get(request.name);
  if (!db) throw new WorkerFailure('closed', `The database "${request.name}" is not open`);
  if (request.op === 'close') {
    databases.delete(request.name);
    checkpointDue.delete(db);
    db.close();
    return null;
  }
  try {
    const params: readonly SqlValue[] = request.params;
    if (request.op === 'execute') {
      if (!/^\s*PRAGMA\b/i.test(request.sql)) checkpoint(db);
      return wasmExecute(sqlite3, db, request.sql, params);
    }
    // Rows cross to the page as one JSON text where SQLite can build it: far cheaper than cloning objects.
    const json = wasmQueryAsJson(db, request.sql, params);
    return json !== null ? { json } : wasmQuery(db, request.sql, params);
  } catch (error) {
    throw new WorkerFailure('statement-failed', messageOf(error));
  }
}

/**
 * One tab holds the database (the Web Lock above), so the connection can
 * lock the file exclusively, which lets SQLite keep a write-ahead log
 * without shared memory. In WAL with synchronous=NORMAL a commit is one
 * append to the log and no storage flush: it survives a reload, a closed
 * tab or a browser crash, and a power cut can drop only the latest commits,
 * never corrupt the file. True when the log is in use (its checkpoint is then due).
 */
function tuneForOneTab(db: Database): boolean {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode !== 'wal') return false;
  db.exec('PRAGMA synchronous = NORMAL');
  // A log reset after a checkpoint shrinks back to this limit.
  db.exec(`PRAGMA journal_size_limit = ${WAL_SIZE_LIMIT}`);
  return true;
}

/**
 * Databases whose log a closed tab left behind is still to be folded into the file and emptied.
 * That checkpoint is kept off the start's reads (the stored news shown at once): it runs once the
 * worker has been idle for `CHECKPOINT_IDLE_MS`, or before the start's first write, whichever
 * comes first, so the log stays bounded across starts as before.
 */
const checkpointDue = new Set<Database>();
const CHECKPOINT_IDLE_MS = 500;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function checkpoint(db: Database): void {
  if (!checkpointDue.delete(db)) return;
  try {
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } catch {
    // Busy or failing storage: the next start tries again, and the write itself goes on.
  }
}

function checkpointWhenIdle(): void {
  clearTimeout(idleTimer);
  if (checkpointDue.size === 0) return;
  idleTimer = setTimeout(() => {
    queue = queue.then(() => {
      for (const db of [...checkpointDue]) checkpoint(db);
    });
  }, CHECKPOINT_IDLE_MS);
}

/** The most a log may keep once checkpointed, in bytes (the file's own bound is 5 MB for file and log together). */
const WAL_SIZE_LIMIT = 512 * 1024;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Requests are handled one after the other, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const value = await handle(request);
      reply = { id: request.id, ok: true, value };
    } catch (error) {
      const code = error instanceof WorkerFailure ? error.code : 'statement-failed';
      reply = { id: request.id, ok: false, code, message: messageOf(error) };
    }
    scope.postMessage(reply);
    checkpointWhenIdle();
  });
};
