import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configurations } from '../config/configurations';
import { firestoreSeam } from '../platform/firestore';
import { preferencesSeam, type PreferencesPlatform } from '../platform/preferences';
import { toastSeam } from '../platform/toast';
import { demoFirestoreForFile } from '../test/demo_firestore';
import { memoryPreferences, recordingToasts, restoreStandIns, standIn } from '../test/stand_ins';
import { FirebaseService, localIsoTimestamp } from './firebase_service';

/**
 * One backend serves the whole file. The hooks below put back only the youtube documents, so the
 * subscriber tests each use addresses of their own.
 */
const backend = demoFirestoreForFile('zelmo-firestore-test-');

afterEach(() => {
  restoreStandIns();
  vi.useRealTimers();
});

// The value 'before' marks a field as untouched, which lets the failure cases tell exactly which
// of the two was written.
beforeEach(() => {
  backend.demo.resetYoutube();
  Configurations.youtubeLiveVideoId = 'before';
  Configurations.youtubeChannelID = 'before';
});

type Fields = Record<string, string | number>;
/**
 * Encodes the UTF-8 bytes, so non-ASCII text works too; `btoa` would throw on it.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A service over the demo Firestore, with a preferences store and toasts in memory, at a fixed local time. */
function service(initial: Record<string, string> = {}, now = new Date(2024, 2, 5, 14, 7, 9, 123)) {
  // Only `Date` is faked: real timers keep running, so network requests are not left waiting on a
  // frozen clock. The date is built from local parts (month 2 is March), so the expected
  // timestamps hold in any time zone.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const preferences = standIn(preferencesSeam, memoryPreferences(initial));
  const toast = standIn(toastSeam, recordingToasts());
  return { preferences, toast, firebase: new FirebaseService() };
}

/** Only the preferences in the seam's place (the toasts as `service` left them). */
function preferencesOnly(platform: PreferencesPlatform): FirebaseService {
  standIn(preferencesSeam, platform);
  return new FirebaseService();
}

describe('getYoutubeLiveUrl', () => {
  it('fills Configurations with the decoded live address and channel id', async () => {
    await service().firebase.getYoutubeLiveUrl();
    expect(Configurations.youtubeLiveVideoId).toBe('https://www.youtube.com/watch?v=ZelmoLive01');
    expect(Configurations.youtubeChannelID).toBe('UCzelmoDemoChannel0000001');
  });

  it('keeps a bare video id and non-ASCII text unchanged, ignoring other fields', async () => {
    // The number in `extra` would fail the text check if it were looked at; only the named field
    // is.
    backend.demo.setYoutubeDocument('1', { url: b64('ZelmoLive01'), extra: 7 });
    backend.demo.setYoutubeDocument('channel_ID', { id: b64('چينل') });
    await service().firebase.getYoutubeLiveUrl();
    expect(Configurations.youtubeLiveVideoId).toBe('ZelmoLive01');
    expect(Configurations.youtubeChannelID).toBe('چينل');
  });

  it('reads the two documents one after the other, each by one plain GET', async () => {
    const requests: { url: string; method: string; headers: number }[] = [];
    // `most` keeps the highest number of requests open at once; 1 at the end proves that the
    // second read waited for the first.
    let inFlight = 0;
    let most = 0;
    // Records the request and passes it on, so the demo still answers. `originalFetch` is declared
    // further down, which works because this body runs only after the whole module has been
    // evaluated.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      requests.push({ url: String(input), method: init?.method ?? 'GET', headers: [...new Headers(init?.headers).keys()].length });
      try {
        return await originalFetch(input, init);
      } finally {
        inFlight -= 1;
      }
    });
    try {
      await service().firebase.getYoutubeLiveUrl();
    } finally {
      vi.unstubAllGlobals();
    }
    const documents = `${backend.origin}/v1/projects/demo-zelmo-news/databases/(default)/documents/youtube`;
    // Zero headers means the caller set none, and the order of the list is the order of the reads.
    expect(requests).toEqual([
      { url: `${documents}/1?key=demo-api-key`, method: 'GET', headers: 0 },
      { url: `${documents}/channel_ID?key=demo-api-key`, method: 'GET', headers: 0 },
    ]);
    expect(most).toBe(1);
  });

  // Each case: what is stored, the error, and what Configurations holds afterwards.
  it.each([
    { name: 'document "1" missing', live: null, channel: { id: b64('UCx') }, error: /youtube\/1 does not exist/, after: ['before', 'before'] },
    { name: 'channel document missing', live: { url: b64('ZelmoLive01') }, channel: null, error: /channel_ID does not exist/, after: ['before', 'before'] },
    { name: '"url" not a text', live: { url: 5 }, channel: { id: b64('UCx') }, error: /"url" of youtube\/1 is not a text/, after: ['before', 'before'] },
    { name: '"id" absent', live: { url: b64('ZelmoLive01') }, channel: { other: 'x' }, error: /"id"/, after: ['before', 'before'] },
    { name: '"url" not Base64', live: { url: 'not base64!' }, channel: { id: b64('UCx') }, error: /Invalid Base64/, after: ['before', 'before'] },
    { name: '"id" not Base64 (nothing stored)', live: { url: b64('ZelmoLive01') }, channel: { id: 'abc' }, error: /Invalid Base64/, after: ['before', 'before'] },
    { name: '"url" not UTF-8', live: { url: Buffer.from([0xc3, 0x28]).toString('base64') }, channel: { id: b64('UCx') }, error: /./, after: ['before', 'before'] },
    { name: '"id" not UTF-8 (live address kept)', live: { url: b64('ZelmoLive01') }, channel: { id: Buffer.from([0xff]).toString('base64') }, error: /./, after: ['ZelmoLive01', 'before'] },
  ] as { name: string; live: Fields | null; channel: Fields | null; error: RegExp; after: string[] }[])('fails when $name', async ({ live, channel, error, after }) => {
    // Null stands for a missing document.
    backend.demo.setYoutubeDocument('1', live);
    backend.demo.setYoutubeDocument('channel_ID', channel);
    await expect(service().firebase.getYoutubeLiveUrl()).rejects.toThrow(error);
    // Both fields are Base64-decoded before either is stored, so a bad "id" such as 'abc' (three
    // characters, no padding) leaves both at 'before'. UTF-8 decoding happens at each assignment:
    // with the lone byte 0xff as the id, the live address is already set when the second decoding
    // throws, giving 'ZelmoLive01' and 'before'.
    expect([Configurations.youtubeLiveVideoId, Configurations.youtubeChannelID]).toEqual(after);
  });
});

/**
 * Taken at load, before any test stubs or spies on `fetch`, so the helpers' own requests are
 * neither counted nor intercepted.
 */
const originalFetch = globalThis.fetch;

/**
 * The stored subscriber documents by document id, asked of the demo server directly instead of
 * through the service.
 */
async function subscribers(): Promise<Record<string, Record<string, string>>> {
  return (await (await originalFetch(`${backend.origin}/__demo/firestore/subscribers`)).json()) as Record<string, Record<string, string>>;
}

describe('subscribeToNewsLetter', () => {
  it('writes the whole document, shows the black toast, then stores "email"', async () => {
    const { firebase, toast, preferences } = service();
    await firebase.subscribeToNewsLetter('Reader@Example.com ');
    // The trailing space and the capitals survive in both the id and the field: the address is
    // used as typed.
    expect((await subscribers())['Reader@Example.com ']).toEqual({ email: 'Reader@Example.com ', created_at: '2024-03-05T14:07:09.123' });
    expect(toast.shown).toEqual([{ message: 'News Subscribe Successfully', background: '#000000', position: 'middle', fontSize: 16, lang: 'en' }]);
    expect(preferences.entries.get('email')).toBe('Reader@Example.com ');
  });

  it('replaces the document on a second subscription and keeps letter case apart', async () => {
    await service({}, new Date(2024, 0, 1, 1, 2, 3, 4)).firebase.subscribeToNewsLetter('twice@example.com');
    // A second call installs a fresh toast recorder, so only the two later subscriptions are
    // counted below. The clock moves on one day and one millisecond, which shows in `created_at`
    // if the document was replaced.
    const second = service({}, new Date(2024, 0, 2, 1, 2, 3, 5));
    await second.firebase.subscribeToNewsLetter('twice@example.com');
    await second.firebase.subscribeToNewsLetter('TWICE@example.com');
    const stored = await subscribers();
    expect(stored['twice@example.com']).toEqual({ email: 'twice@example.com', created_at: '2024-01-02T01:02:03.005' });
    expect(stored['TWICE@example.com']?.email).toBe('TWICE@example.com');
    expect(second.toast.shown.map((t) => t.message)).toEqual(['News Subscribe Successfully', 'News Subscribe Successfully']);
  });

  // Lone surrogates: text that is not valid UTF-8 (a paste can carry half of an emoji).
  it.each(['a/b', 'a/b/c', '/x', '.', '..', '__id__', 'x'.repeat(1501), 'ی'.repeat(751), 'a\uD800b@example.com', '\uDC00@example.com', 'reader@example.com\uD83D'])(
    'refuses %j as a document id: red toast, nothing written, no "email"',
    async (email) => {
      // Earlier tests have left documents behind, so the check is for no change, not for
      // emptiness. The length limit counts bytes: 751 letters of two bytes each make 1,502, over
      // the 1,500 allowed, though there are only 751 characters.
      const before = await subscribers();
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const { firebase, toast, preferences } = service();
      await firebase.subscribeToNewsLetter(email);
      // The SDK writes through a `:commit` request; the spy lets calls through, so a write would
      // both be listed here and reach the demo.
      expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes(':commit'))).toHaveLength(0);
      fetchSpy.mockRestore();
      expect(await subscribers()).toEqual(before);
      expect(toast.shown).toHaveLength(1);
      expect(toast.shown[0]).toMatchObject({ background: '#f44336', position: 'middle', fontSize: 16 });
      expect(toast.shown[0]?.message).toMatch(/cannot be subscribed/);
      expect(preferences.entries.has('email')).toBe(false);
    },
  );

  it('accepts the longest allowed id (1,500 bytes)', async () => {
    const { firebase, toast } = service();
    await firebase.subscribeToNewsLetter('x'.repeat(1500));
    expect(toast.shown[0]?.message).toBe('News Subscribe Successfully');
  });

  it('shows the error text on red and leaves "email" unwritten when Firestore is unreachable', async () => {
    const { preferences, toast } = service({ email: 'old@example.com' });
    const { lite } = await firestoreSeam.current.handle();
    // A handle whose emulator address refuses connections: a port that was just freed.
    const closedPort = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port; the promise resolves only once the server has
      // closed, so connections to it are refused.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    standIn(firestoreSeam, {
      readDocument: () => Promise.reject(new Error('not read here')),
      handle: async () => {
        const { initializeApp } = await import('firebase/app');
        // The random name keeps this app apart from others already initialised, as Firebase
        // refuses a repeated name with different options.
        const db = lite.getFirestore(initializeApp({ apiKey: 'k', projectId: 'demo-zelmo-news' }, `down-${Math.random()}`));
        // Must come before the first request on `db`; the SDK does not allow the emulator to be
        // set afterwards.
        lite.connectFirestoreEmulator(db, '127.0.0.1', closedPort);
        return { db, lite };
      },
    });
    const unreachable = new FirebaseService();
    await unreachable.subscribeToNewsLetter('down@example.com');
    expect(toast.shown).toHaveLength(1);
    expect(toast.shown[0]?.background).toBe('#f44336');
    expect(toast.shown[0]?.message).toMatch(/Request failed with error/);
    // The preference is written only after the document, so a failed write leaves the old address.
    expect(preferences.entries.get('email')).toBe('old@example.com');
  });

  it('shows both toasts when storing "email" fails after the write', async () => {
    const { toast } = service();
    // Opening succeeds and only `set` rejects, so the failure falls after the document write and
    // the success toast. The same catch handles it, hence a second, red toast.
    const firebase = preferencesOnly({ open: () => Promise.resolve({ get: () => Promise.resolve(null), set: () => Promise.reject(new Error('disk full')) }) });
    await firebase.subscribeToNewsLetter('late-fail@example.com');
    expect(toast.shown.map((t) => [t.message, t.background])).toEqual([
      ['News Subscribe Successfully', '#000000'],
      ['disk full', '#f44336'],
    ]);
  });
});

describe('checkIfSubscriberAlreadyExist', () => {
  it.each<Record<string, string>>([{}, { email: '' }])('answers false without asking Firestore when "email" is %j', async (initial) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(service(initial).firebase.checkIfSubscriberAlreadyExist()).resolves.toBe(false);
    // The stored address is examined before any database handle is requested, so no request goes
    // out.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('answers true while the document exists and false once it is deleted', async () => {
    const { firebase } = service();
    await firebase.subscribeToNewsLetter('check@example.com');
    // A new store and a new instance: the answer rests on the stored address and the document, not
    // on anything the first instance remembers.
    const again = preferencesOnly(memoryPreferences({ email: 'check@example.com' }));
    await expect(again.checkIfSubscriberAlreadyExist()).resolves.toBe(true);
    // The address stays in the preferences, so the change to false comes from the missing document
    // alone.
    backend.demo.deleteSubscriber('check@example.com');
    await expect(again.checkIfSubscriberAlreadyExist()).resolves.toBe(false);
  });

  // Unlike subscribing, which turns errors into toasts, this check passes them to its caller.
  it('fails when the preferences store fails', async () => {
    const firebase = preferencesOnly({ open: () => Promise.reject(new Error('no store')) });
    await expect(firebase.checkIfSubscriberAlreadyExist()).rejects.toThrow('no store');
  });
});

describe('localIsoTimestamp', () => {
  // The year 999 shows the padding to four digits, and the zeros that each smaller part keeps its
  // full width.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    [new Date(999, 0, 1, 0, 0, 0, 0), '0999-01-01T00:00:00.000'],
  ])('formats %s as %s', (date, text) => {
    expect(localIsoTimestamp(date)).toBe(text);
  });
});
