/*
 * Checks the REST document read in two ways. Full reads go over HTTP to a demo backend, whose
 * documents and faults each test sets up first, and to a local server that never answers. The URL
 * building and the decoding of answers are then tested directly, without a network. The backend
 * and its faults are shared by the tests, so hooks reset the documents before each test and clear
 * the faults after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFaults } from '../../../server/http_util';
import { DEMO_PROJECT, demoFirestoreForFile } from '../../test/demo_firestore';
import { documentFields, documentUrl, readDocumentByRest } from './rest';
import type { FirestoreTarget } from './types';

const backend = demoFirestoreForFile('zelmo-firestore-rest-');
/**
 * Built on each call, so the backend's origin is read when a test runs and not while the module
 * loads.
 */
const demo = (): FirestoreTarget => ({ ...DEMO_PROJECT, emulator: { host: '127.0.0.1', port: Number(new URL(backend.origin).port) } });

beforeEach(() => backend.demo.resetYoutube());
// Without this, a fault set by one case would still be in force for the next test.
afterEach(() => setFaults({}));

describe('readDocumentByRest over the demo backend', () => {
  it('gives a document’s fields as plain values, and null for a missing document', async () => {
    backend.demo.setYoutubeDocument('1', { url: 'aGk=', viewers: 12 });
    await expect(readDocumentByRest(demo(), 'youtube', '1')).resolves.toEqual({ url: 'aGk=', viewers: 12 });
    // From here the backend answers as for a missing document, which the read turns into null
    // instead of a rejection.
    backend.demo.setYoutubeDocument('1', null);
    await expect(readDocumentByRest(demo(), 'youtube', '1')).resolves.toBeNull();
  });

  // What the project's rules refuse, what the service answers when unwell, as the SDK words it.
  it.each([
    { name: 'a document the rules keep closed', collection: 'youtube', id: 'secret', faults: {}, error: 'Request failed with error: Missing or insufficient permissions.' },
    { name: 'an alert registration', collection: 'alertRegistrations', id: 'a'.repeat(28), faults: {}, error: 'Missing or insufficient permissions.' },
    { name: 'a service answering 503', collection: 'youtube', id: '1', faults: { status: 503 }, error: 'Request failed with error: The service is currently unavailable.' },
    { name: 'a service that is down', collection: 'youtube', id: '1', faults: { down: true }, error: /^Request failed with error: / },
    { name: 'an answer cut short', collection: 'youtube', id: '1', faults: { malformed: true }, error: 'Request failed with error: the answer for youtube/1 is not a Firestore document' },
  ])('fails for $name', async ({ collection, id, faults, error }) => {
    // Rows with empty faults get their refusal from the backend's rules. In the malformed row the
    // body fails to parse and becomes undefined, so the error comes from documentFields.
    setFaults({ firestore: faults });
    // A string given to toThrow matches any part of the message, so a row may leave out the
    // prefix. The row for a service that is down uses a pattern because the rest of its text comes
    // from fetch.
    await expect(readDocumentByRest(demo(), collection, id)).rejects.toThrow(error);
  });

  it('refuses to list a collection and reads a document whose id needs escaping', async () => {
    const target = demo();
    // Dropping the id turns ".../youtube/1?key=..." into ".../youtube?key=...", which asks for the
    // whole collection.
    const list = await fetch(documentUrl(target, 'youtube', '1').replace('/youtube/1?', '/youtube?'));
    expect(list.status).toBe(403);
    // An id with "/" or "?" stays one segment of the path: never a query, never a readable document.
    await expect(readDocumentByRest(target, 'youtube', '1?x')).rejects.toThrow('Missing or insufficient permissions.');
    await expect(readDocumentByRest(target, 'youtube', 'a/b')).rejects.toThrow(/^Request failed with error: /);
    // encodeURIComponent turns "/" into %2F and "?" into %3F, so the only bare "?" left is the one
    // that starts the key.
    expect(documentUrl(target, 'youtube', 'a/b?c')).toContain('/documents/youtube/a%2Fb%3Fc?key=demo-api-key');
  });

  it('gives up on an answer that does not come, with a clear error', async () => {
    // Accepts the request and never responds, so only the read's own timer can end it. The 200
    // passed below replaces the 30-second default, and the abort reason's text becomes the end of
    // the error.
    const silent: Server = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back from address() once listening
    // has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      await expect(readDocumentByRest({ ...DEMO_PROJECT, emulator: { host: '127.0.0.1', port } }, 'youtube', '1', 200)).rejects.toThrow(
        'Request failed with error: no answer within 200 ms',
      );
    } finally {
      // Must come before close(), whose callback waits for open connections to end; the unanswered
      // request could otherwise hold it up.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('documentUrl', () => {
  it('names the real service over https, the emulator over http, and leaves out an empty key', () => {
    expect(documentUrl({ projectId: 'zelmo-tv', apiKey: 'AIza-x', emulator: null }, 'youtube', 'channel_ID')).toBe(
      'https://firestore.googleapis.com/v1/projects/zelmo-tv/databases/(default)/documents/youtube/channel_ID?key=AIza-x',
    );
    // An IPv6 host contains colons, so it needs brackets to stay apart from the port: "::1" and
    // 8080 give "[::1]:8080".
    expect(documentUrl({ projectId: 'p', apiKey: '', emulator: { host: '::1', port: 8080 } }, 'youtube', '1')).toBe('http://[::1]:8080/v1/projects/p/databases/(default)/documents/youtube/1');
  });
});

describe('documentFields', () => {
  // Takes unknown fields so that the refusal cases below can pass badly shaped ones in an
  // otherwise valid answer.
  const doc = (fields: unknown) => ({ name: 'projects/p/databases/(default)/documents/youtube/1', fields });

  it('decodes each kind of value as the SDK gives it', () => {
    // Integers arrive as text, so '-42' becomes the number -42, and NaN arrives as text because
    // JSON has no such number. An arrayValue without values is an empty list, while a timestamp
    // keeps its typed wrapper.
    const fields = documentFields(
      doc({
        text: { stringValue: 'ٽي وي' },
        whole: { integerValue: '-42' },
        real: { doubleValue: 1.5 },
        notANumber: { doubleValue: 'NaN' },
        flag: { booleanValue: false },
        nothing: { nullValue: null },
        list: { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '1' }] } },
        emptyList: { arrayValue: {} },
        map: { mapValue: { fields: { inner: { stringValue: 'x' } } } },
        when: { timestampValue: '2024-01-01T00:00:00Z' },
      }),
      'youtube/1',
    );
    // toEqual treats NaN as equal to NaN, which a === comparison would not.
    expect(fields).toEqual({
      text: 'ٽي وي',
      whole: -42,
      real: 1.5,
      notANumber: NaN,
      flag: false,
      nothing: null,
      list: ['a', 1],
      emptyList: [],
      map: { inner: 'x' },
      when: { timestampValue: '2024-01-01T00:00:00Z' },
    });
    // A field named "__proto__" (as JSON.parse makes it) stays a field and never becomes the prototype.
    const odd = documentFields(JSON.parse('{"name":"n","fields":{"__proto__":{"stringValue":"kept as a field"}}}'), 'youtube/1');
    // Assigning a text to "__proto__" in the ordinary way is silently ignored, so finding an own
    // property here shows that the field was defined rather than assigned.
    expect(Object.getOwnPropertyDescriptor(odd, '__proto__')?.value).toBe('kept as a field');
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    // An answer with a name but no fields is a valid, empty document, not a malformed one.
    expect(documentFields({ name: 'projects/p/databases/(default)/documents/youtube/1' }, 'youtube/1')).toEqual({});
  });

  // Each row breaks one shape rule, such as '1.5' failing the whole-number pattern. The nested row
  // shows that a bad value inside a map refuses the whole document, with the same message as one
  // at the top.
  it.each([
    ['not an object', 'x'],
    ['a list', [doc({})]],
    ['no name', { fields: {} }],
    ['fields not a map', doc([])],
    ['a value with no kind', doc({ url: {} })],
    ['a value with two kinds', doc({ url: { stringValue: 'a', integerValue: '1' } })],
    ['a text that is a number', doc({ url: { stringValue: 5 } })],
    ['an integer that is not one', doc({ n: { integerValue: '1.5' } })],
    ['an unknown kind', doc({ url: { futureValue: 'a' } })],
    ['a bad value deep in a map', doc({ m: { mapValue: { fields: { x: { stringValue: null } } } } })],
  ])('refuses an answer with %s', (_, body) => {
    // The call is wrapped in a function because documentFields throws synchronously instead of
    // rejecting.
    expect(() => documentFields(body, 'youtube/1')).toThrow('the answer for youtube/1 is not a Firestore document');
  });
});
