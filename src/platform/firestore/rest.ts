import type { DocumentFields, FirestoreTarget } from './types';

const FIRESTORE_HOST = 'https://firestore.googleapis.com';
/**
 * The most one document read may take, from sending to the body's last byte. Well past the
 * screens' start-up wait (they go on without the answer and use it when it comes), and the
 * HTTP manager's time to an answer, so a late answer still serves while a hung one ends.
 */
const DOCUMENT_READ_TIMEOUT_MS = 30_000;

/**
 * Reads one document with Firestore's REST GET, without the SDK. The request is a plain GET
 * with no headers of ours, so the browser sends it without a CORS preflight: one round trip.
 * Gives the document's fields as plain values, or null when the document does not exist;
 * every other failure rejects with "Request failed with error: …", as the SDK words it.
 */
export async function readDocumentByRest(target: FirestoreTarget, collection: string, id: string, timeoutMs = DOCUMENT_READ_TIMEOUT_MS): Promise<DocumentFields | null> {
  const url = documentUrl(target, collection, id);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    let response: Response;
    let body: unknown;
    try {
      // Never a cached copy: the live address changes while the app is installed.
      response = await fetch(url, { signal: controller.signal, cache: 'no-store', credentials: 'omit' });
      body = await response.json().catch(() => undefined);
    } catch (error) {
      throw new Error(`Request failed with error: ${reasonOf(controller.signal, error)}`, { cause: error });
    }
    if (response.status === 404 && errorStatusOf(body) === 'NOT_FOUND') return null;
    if (!response.ok) throw new Error(`Request failed with error: ${errorMessageOf(body) ?? (response.statusText || `HTTP ${response.status}`)}`);
    return documentFields(body, `${collection}/${id}`);
  } finally {
    clearTimeout(timer);
  }
}

/** …/v1/projects/{project}/databases/(default)/documents/{collection}/{id}?key=…, as the SDK names a document. */
export function documentUrl(target: FirestoreTarget, collection: string, id: string): string {
  const origin = target.emulator ? `http://${hostForUrl(target.emulator.host)}:${target.emulator.port}` : FIRESTORE_HOST;
  const path = ['projects', target.projectId, 'databases', '(default)', 'documents', collection, id].map(encodeURIComponent).join('/');
  const key = target.apiKey === '' ? '' : `?key=${encodeURIComponent(target.apiKey)}`;
  return `${origin}/v1/${path}${key}`;
}

const hostForUrl = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

function reasonOf(signal: AbortSignal, error: unknown): string {
  if (signal.aborted && signal.reason instanceof Error) return signal.reason.message;
  return error instanceof Error ? error.message : String(error);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Google's error JSON, `{ error: { code, message, status } }` (or a list holding it). */
function errorOf(body: unknown): Record<string, unknown> | null {
  const first: unknown = Array.isArray(body) ? body[0] : body;
  return isRecord(first) && isRecord(first.error) ? first.error : null;
}

const errorStatusOf = (body: unknown) => errorOf(body)?.status;

function errorMessageOf(body: unknown): string | null {
  const message = errorOf(body)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/**
 * A REST document's `fields` as plain values (a text, a number, a boolean, null, a list, a map),
 * as the SDK's `data()` gives them; timestamps, bytes, references and points stay in their typed
 * form. An answer that is not a document fails.
 */
export function documentFields(body: unknown, document: string): DocumentFields {
  const invalid = () => new Error(`Request failed with error: the answer for ${document} is not a Firestore document`);
  if (!isRecord(body) || typeof body.name !== 'string') throw invalid();
  if (body.fields === undefined) return {};
  if (!isRecord(body.fields)) throw invalid();
  return mapOf(body.fields, invalid);
}

function mapOf(fields: Record<string, unknown>, invalid: () => Error): DocumentFields {
  const plain: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    // defineProperty: a field named "__proto__" stays a field.
    Object.defineProperty(plain, name, { value: plainValue(value, invalid), enumerable: true, writable: true, configurable: true });
  }
  return plain;
}

function plainValue(value: unknown, invalid: () => Error): unknown {
  if (!isRecord(value)) throw invalid();
  const kinds = Object.keys(value);
  if (kinds.length !== 1) throw invalid();
  const [kind = ''] = kinds;
  const inner = value[kind];
  switch (kind) {
    case 'stringValue':
      if (typeof inner !== 'string') throw invalid();
      return inner;
    case 'booleanValue':
      if (typeof inner !== 'boolean') throw invalid();
      return inner;
    case 'nullValue':
      return null;
    case 'integerValue':
      // A 64-bit integer, sent as a decimal text.
      if (typeof inner !== 'string' || !/^-?\d+$/.test(inner)) throw invalid();
      return Number(inner);
    case 'doubleValue':
      if (typeof inner === 'number') return inner;
      if (inner === 'NaN' || inner === 'Infinity' || inner === '-Infinity') return Number(inner);
      throw invalid();
    case 'arrayValue': {
      if (!isRecord(inner)) throw invalid();
      const values = inner.values ?? [];
      if (!Array.isArray(values)) throw invalid();
      return values.map((item: unknown) => plainValue(item, invalid));
    }
    case 'mapValue':
      if (!isRecord(inner)) throw invalid();
      if (inner.fields === undefined) return {};
      if (!isRecord(inner.fields)) throw invalid();
      return mapOf(inner.fields, invalid);
    case 'timestampValue':
    case 'bytesValue':
    case 'referenceValue':
    case 'geoPointValue':
      return { [kind]: inner };
    default:
      throw invalid();
  }
}
