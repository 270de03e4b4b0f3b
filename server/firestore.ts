import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseRules, RulesFloat, type RulesValue } from '../scripts/firestore_rules';
import { DATA_DIR, faultsOf, sendJson, sendWithFaults, type DemoModule, type DemoRequest } from './http_util';

/**
 * Demo Firestore: the two REST calls the lite SDK makes in emulator mode
 * (`documents:batchGet` for getDoc, `documents:commit` for setDoc) and the
 * REST GET of one document (the app's reads by id), answering in Firestore's JSON. Holds the two "youtube" documents and the
 * "subscribers" collection, which is kept in a data file across restarts.
 * Reads and writes are checked by the project's own security rules
 * (firestore.rules, through scripts/firestore_rules.ts).
 */

type Value = { stringValue: string } | Record<string, unknown>;
type Fields = Record<string, Value>;

interface StoredDocument {
  fields: Fields;
  createTime: string;
  updateTime: string;
}

const ENDPOINT = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents:(batchGet|commit)$/;
/** GET of one document: …/documents/{collection}/{id} (and deeper paths, which this project has none of). */
const DOCUMENT = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents\/([^:]+)$/;

export const DEMO_LIVE_URL = 'https://www.youtube.com/watch?v=ZelmoLive01';
export const DEMO_CHANNEL_ID = 'UCzelmoDemoChannel0000001';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function seedYoutube(): Map<string, StoredDocument> {
  const time = '2024-01-01T00:00:00.000000Z';
  return new Map<string, StoredDocument>([
    ['1', { fields: { url: { stringValue: base64(DEMO_LIVE_URL) } }, createTime: time, updateTime: time }],
    ['channel_ID', { fields: { id: { stringValue: base64(DEMO_CHANNEL_ID) } }, createTime: time, updateTime: time }],
  ]);
}

const rules = parseRules(readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'));

let youtubeDocs = seedYoutube();
/** The collections the app writes, each kept in its own data file across restarts. */
const STORED_COLLECTIONS: Readonly<Record<string, string>> = {
  subscribers: 'firestore-subscribers.json',
  alertRegistrations: 'firestore-alert-registrations.json',
};
const stored = new Map<string, Map<string, StoredDocument>>();

function loadCollection(collection: string): Map<string, StoredDocument> {
  let documents = stored.get(collection);
  if (documents) return documents;
  try {
    documents = new Map(Object.entries(JSON.parse(readFileSync(join(DATA_DIR, STORED_COLLECTIONS[collection] ?? ''), 'utf8')) as Record<string, StoredDocument>));
  } catch {
    documents = new Map();
  }
  stored.set(collection, documents);
  return documents;
}

function saveCollection(collection: string): void {
  const name = STORED_COLLECTIONS[collection];
  if (name === undefined) return;
  mkdirSync(DATA_DIR, { recursive: true });
  const file = join(DATA_DIR, name);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(Object.fromEntries(loadCollection(collection)), null, 1));
  renameSync(temporary, file); // atomic: a crash never leaves half a file
}

const loadSubscribers = () => loadCollection('subscribers');
const saveSubscribers = () => saveCollection('subscribers');

/** A stored document's fields as plain values (texts, numbers, lists of texts). */
function plainFields(fields: Fields): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) plain[key] = plainValue(value);
  return plain;
}

function plainValue(value: unknown): unknown {
  const v = value as { stringValue?: string; integerValue?: string; doubleValue?: number; booleanValue?: boolean; arrayValue?: { values?: unknown[] } };
  if (typeof v.stringValue === 'string') return v.stringValue;
  if (v.integerValue !== undefined || v.doubleValue !== undefined) return Number(v.integerValue ?? v.doubleValue);
  if (typeof v.booleanValue === 'boolean') return v.booleanValue;
  if (v.arrayValue !== undefined) return (v.arrayValue.values ?? []).map(plainValue);
  return JSON.stringify(value);
}

/** Test hooks for in-process tests: replace or remove a "youtube" document, reset the seed. */
export const demoFirestore = {
  setYoutubeDocument(id: string, fields: Record<string, string | number> | null): void {
    if (fields === null) {
      youtubeDocs.delete(id);
      return;
    }
    const time = nowTimestamp();
    const encoded: Fields = {};
    for (const [key, value] of Object.entries(fields)) {
      encoded[key] = typeof value === 'string' ? { stringValue: value } : { integerValue: String(value) };
    }
    youtubeDocs.set(id, { fields: encoded, createTime: time, updateTime: time });
  },
  resetYoutube(): void {
    youtubeDocs = seedYoutube();
  },
  deleteSubscriber(id: string): void {
    loadSubscribers().delete(id);
    saveSubscribers();
  },
  subscribers(): Record<string, Record<string, string>> {
    return subscribersJson();
  },
  /** The alert registrations the app wrote, by device id (what the demo sender reads). */
  alertRegistrations(): Record<string, Record<string, unknown>> {
    return Object.fromEntries([...loadCollection('alertRegistrations')].map(([id, document]) => [id, plainFields(document.fields)]));
  },
  removeAlertRegistration(id: string): void {
    if (loadCollection('alertRegistrations').delete(id)) saveCollection('alertRegistrations');
  },
};

function subscribersJson(): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [id, document] of loadSubscribers()) {
    const plain: Record<string, string> = {};
    for (const [key, value] of Object.entries(document.fields)) plain[key] = 'stringValue' in value ? String(value.stringValue) : JSON.stringify(value);
    out[id] = plain;
  }
  return out;
}

/** RFC 3339 with microseconds, as Firestore writes its times. */
function nowTimestamp(): string {
  const iso = new Date().toISOString();
  return `${iso.slice(0, -1)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}Z`;
}

class RpcError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const invalid = (message: string) => new RpcError(400, 'INVALID_ARGUMENT', message);
const denied = () => new RpcError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

function checkDocumentId(id: string, name: string): void {
  if (id === '' || id === '.' || id === '..' || /^__.*__$/s.test(id) || Buffer.byteLength(id, 'utf8') > 1500) {
    throw invalid(`Document name "${name}" has invalid document id "${id}".`);
  }
}

/** Splits "projects/p/databases/d/documents/c/id" into collection and id; only top-level documents exist here. */
function parseName(name: unknown, root: string): { collection: string; id: string } {
  if (typeof name !== 'string' || !name.startsWith(`${root}/`)) throw invalid(`Document name "${String(name)}" is not under "${root}".`);
  const segments = name.slice(root.length + 1).split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) {
    throw invalid(`Document name "${name}" has odd number of segments or an empty segment.`);
  }
  const [collection = '', id = ''] = segments;
  checkDocumentId(id, name);
  if (segments.length !== 2) throw denied(); // no sub-collections in this project
  return { collection, id };
}

function readDocument(collection: string, id: string): StoredDocument | undefined {
  if (collection === 'youtube') return youtubeDocs.get(id);
  if (collection in STORED_COLLECTIONS) return loadCollection(collection).get(id);
  return undefined;
}

function batchGet(body: Record<string, unknown>, root: string): unknown[] {
  const documents = body.documents;
  if (!Array.isArray(documents)) throw invalid('Invalid JSON payload: "documents" must be a list.');
  const readTime = nowTimestamp();
  return documents.map((name: unknown) => {
    const { collection, id } = parseName(name, root);
    if (!rules.allows({ method: 'get', path: `${collection}/${id}` })) throw denied();
    const found = readDocument(collection, id);
    return found ? { found: { name, fields: found.fields, createTime: found.createTime, updateTime: found.updateTime }, readTime } : { missing: name, readTime };
  });
}

/** The REST GET of one document: the document, or 404 NOT_FOUND when there is none; the rules decide as for batchGet. */
function getDocument(path: string, root: string): unknown {
  let name: string;
  try {
    name = `${root}/${path.split('/').map((segment) => decodeURIComponent(segment)).join('/')}`;
  } catch {
    throw invalid(`Document path "${path}" is not a valid address.`);
  }
  // A collection's path asks for a list of its documents, which the rules refuse everywhere.
  if (path.split('/').length % 2 !== 0) throw denied();
  const { collection, id } = parseName(name, root);
  if (!rules.allows({ method: 'get', path: `${collection}/${id}` })) throw denied();
  const found = readDocument(collection, id);
  if (!found) throw new RpcError(404, 'NOT_FOUND', `Document "${name}" not found.`);
  return { name, fields: found.fields, createTime: found.createTime, updateTime: found.updateTime };
}

/** A document's fields in the rules' terms (the kinds of value this project stores; others as a map). */
function rulesData(fields: unknown): { [key: string]: RulesValue } {
  if (typeof fields !== 'object' || fields === null) throw denied();
  const data: { [key: string]: RulesValue } = {};
  for (const [key, value] of Object.entries(fields as Record<string, Record<string, unknown>>)) {
    // Firestore reserves field names of the form __…__ (and "__proto__" would not even be a key here).
    if (/^__.*__$/s.test(key)) throw invalid(`Invalid property path "${key}".`);
    const { stringValue, booleanValue, integerValue, doubleValue } = value;
    let field: RulesValue = {};
    if (typeof stringValue === 'string') field = stringValue;
    else if (typeof booleanValue === 'boolean') field = booleanValue;
    else if (integerValue !== undefined) field = Number(integerValue);
    else if (doubleValue !== undefined) field = new RulesFloat(Number(doubleValue));
    else if (value.arrayValue !== undefined) field = plainValue(value) as RulesValue;
    Object.defineProperty(data, key, { value: field, enumerable: true, writable: true, configurable: true });
  }
  return data;
}

function commit(body: Record<string, unknown>, root: string): unknown {
  const writes = body.writes;
  if (!Array.isArray(writes)) throw invalid('Invalid JSON payload: "writes" must be a list.');
  // Check every write before applying any: a commit is all or nothing.
  const planned = writes.map((write: Record<string, unknown>) => {
    if (write.transform !== undefined) throw denied();
    if (write.delete !== undefined) {
      const { collection, id } = parseName(write.delete, root);
      if (!rules.allows({ method: 'delete', path: `${collection}/${id}` })) throw denied();
      return { collection, id, fields: null };
    }
    const update = write.update as Record<string, unknown> | undefined;
    if (!update || write.updateMask !== undefined) throw denied();
    const { collection, id } = parseName(update.name, root);
    const method = readDocument(collection, id) ? 'update' : 'create';
    if (!rules.allows({ method, path: `${collection}/${id}`, data: rulesData(update.fields) })) throw denied();
    return { collection, id, fields: update.fields as Fields };
  });
  const commitTime = nowTimestamp();
  const changed = new Set<string>();
  for (const { collection, id, fields } of planned) {
    const store = loadCollection(collection);
    changed.add(collection);
    if (fields === null) {
      store.delete(id);
      continue;
    }
    const createTime = store.get(id)?.createTime ?? commitTime;
    store.set(id, { fields, createTime, updateTime: commitTime });
  }
  for (const collection of changed) saveCollection(collection);
  return { writeResults: planned.map(() => ({ updateTime: commitTime })), commitTime };
}

/** Google's error JSON; the streaming batchGet wraps it in an array as its answers are one. */
function errorBody(rpc: string | undefined, code: number, status: string, message: string): unknown {
  const error = { error: { code, message, status } };
  return rpc === 'batchGet' ? [error] : error;
}

async function handle(request: DemoRequest): Promise<boolean> {
  const { url, method, res } = request;
  if (url.pathname === '/__demo/firestore/subscribers' && method === 'GET') {
    sendJson(res, 200, subscribersJson());
    return true;
  }
  if (url.pathname === '/__demo/firestore/alertRegistrations' && method === 'GET') {
    sendJson(res, 200, demoFirestore.alertRegistrations());
    return true;
  }
  const call = ENDPOINT.exec(url.pathname);
  const match = call ?? DOCUMENT.exec(url.pathname);
  if (!match) return false;
  const [, project = '', database = '', rpcOrPath = ''] = match;
  // batchGet or commit; undefined for the GET of one document (rpcOrPath is then its path).
  const rpc = call ? rpcOrPath : undefined;
  const root = `projects/${decodeURIComponent(project)}/databases/${decodeURIComponent(database)}/documents`;
  const headers = { 'Content-Type': 'application/json; charset=UTF-8' };
  const send = (status: number, value: unknown) => sendWithFaults(request, 'firestore', status, headers, Buffer.from(JSON.stringify(value), 'utf8'));
  const faults = faultsOf('firestore', request.req);
  if (faults.down) {
    request.req.socket.destroy(); // as a service that is down
    return true;
  }
  if (method !== (rpc === undefined ? 'GET' : 'POST')) {
    await send(404, { error: { code: 404, message: 'Method not found.', status: 'NOT_FOUND' } });
    return true;
  }
  if (faults.status && faults.status >= 400) {
    await send(faults.status, errorBody(rpc, faults.status, 'UNAVAILABLE', 'The service is currently unavailable.'));
    return true;
  }
  try {
    if (rpc === undefined) {
      await send(200, getDocument(rpcOrPath, root));
      return true;
    }
    const raw = (await request.body()).toString('utf8');
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      throw invalid('Invalid JSON payload received.');
    }
    await send(200, rpc === 'batchGet' ? batchGet(body, root) : commit(body, root));
  } catch (error) {
    if (!(error instanceof RpcError)) throw error;
    await send(error.httpStatus, errorBody(rpc, error.httpStatus, error.status, error.message));
  }
  return true;
}

export const firestore: DemoModule = { name: 'firestore', handle };
