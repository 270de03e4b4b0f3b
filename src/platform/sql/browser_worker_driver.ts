/*
 * Runs SQL in a browser by posting requests to one worker and matching its replies to waiting
 * promises. The worker starts with the first request and is shared by the connections, which hold
 * nothing but the database name they send along. A reply finds its promise by id, so replies may
 * come in any order. A worker error rejects whatever is waiting and drops the worker, and the next
 * request starts another.
 */
import { SqlError, type SqlConnection, type SqlDriver, type SqlRow, type SqlRunResult, type SqlValue } from './sql_connection';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

type Pending = { resolve: (value: WorkerReply & { ok: true }) => void; reject: (error: SqlError) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: SqlError): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  w.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    // An id no longer in the map has been settled already, for example by `failAll`.
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply);
    else p.reject(new SqlError(reply.message, reply.code));
  };
  w.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    worker = null;
    w.terminate();
    failAll(new SqlError(`The database worker failed to start: ${event.message || 'unknown error'}`, 'open-failed'));
  };
  worker = w;
  return w;
}

/**
 * `infer R` makes the condition run per member of the union; a plain `Omit` on the union would
 * keep only the fields its members share.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function send(request: Request): Promise<WorkerReply & { ok: true }> {
  const w = getWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...request, id } as WorkerRequest);
  });
}

class WorkerConnection implements SqlConnection {
  constructor(private readonly name: string) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await send({ op: 'execute', name: this.name, sql, params })).value as SqlRunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const value = (await send({ op: 'query', name: this.name, sql, params })).value;
    // Rows come either as one JSON text to parse here or as a ready array, which has no `json`
    // key.
    if (value && 'json' in value) return JSON.parse(value.json) as SqlRow[];
    return value as SqlRow[];
  }

  async close(): Promise<void> {
    await send({ op: 'close', name: this.name });
  }
}

/** The browser's durable SQLite: statements run in a dedicated worker on OPFS (`opfs-sahpool`). */
export const browserWorkerDriver = {
  kind: 'browser-worker',
  async open(name: string): Promise<SqlConnection> {
    if (typeof Worker === 'undefined') throw new SqlError('This browser cannot run the database worker', 'storage-unavailable');
    await send({ op: 'open', name });
    return new WorkerConnection(name);
  },
} satisfies SqlDriver;
