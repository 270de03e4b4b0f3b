/*
 * Runs the alert sender from end to end against a demo news site on a local port, with an
 * in-memory store and a fake messaging service in place of the outside ones. A test takes a time
 * slot, fills a store with devices and a cursor, publishes stories into the running site, then
 * calls the sender with a clock set by hand. What was sent is read from the fake, and what the run
 * claims from its report. The site is shared by the whole file, so the tests rely on their slots
 * moving forward in time to stay apart. The title clean-up is checked on its own at the end.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend } from '../../server/index';
import { publishDemoStory } from '../../server/wordpress';
import { MemorySenderStore } from './memory_store';
import { gmtText, plainTitle, runSender, type AlertMessage, type MessagingClient, type SendResult, type TopicMapping } from './sender';

let server: Server;
let siteRoot: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server is up.
  server = await startDemoBackend(0);
  siteRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The demo site's Pakistan (32) and Sports (30) categories; Showbiz (27) leads to no topic.
const MAPPING: TopicMapping = { categories: { '32': ['pakistan'], '30': ['sports', 'public'] } };

/** The messaging service as the sender sees it: records each message; can fail a call or call tokens dead. */
class FakeMessaging implements MessagingClient {
  /**
   * Holds accepted messages only: a dead token or a failed call leaves nothing here, so the counts
   * per story are devices really reached.
   */
  readonly sent: AlertMessage[] = [];
  calls = 0;
  constructor(
    private readonly options: { failOnCall?: number; dead?: ReadonlySet<string> } = {},
  ) {}
  async sendEach(messages: readonly AlertMessage[]): Promise<readonly SendResult[]> {
    await Promise.resolve();
    this.calls += 1;
    // Thrown before any message is recorded, so the whole batch counts as unsent. The count runs
    // on across runs that share this instance, so the chosen call fails once and a retry gets
    // through.
    if (this.calls === this.options.failOnCall) throw new Error('messaging unreachable');
    return messages.map((message) => {
      if (this.options.dead?.has(message.token)) return { ok: false, code: 'messaging/registration-token-not-registered' };
      this.sent.push(message);
      return { ok: true };
    });
  }
  perStory(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const message of this.sent) counts[message.data.postId ?? ''] = (counts[message.data.postId ?? ''] ?? 0) + 1;
    return counts;
  }
}

function storeWith(registrations: Record<string, readonly string[]>, cursor: string | null): MemorySenderStore {
  // Tokens are derived from the ids ("a" gives "token-a"), which lets a test name a device by
  // either one.
  const store = new MemorySenderStore(MAPPING, new Map(Object.entries(registrations).map(([id, topics]) => [id, { token: `token-${id}`, topics }])));
  store.cursorValue = cursor;
  return store;
}

let runs = 0;
/**
 * Each call gets a fresh run id, so two runs on one store compete for a story's claim as separate
 * holders. Slots lie hours ahead of the real clock, and the sender passes over posts dated after
 * its `now`, so the tests hand in the time.
 */
const run = (store: MemorySenderStore, messaging: MessagingClient, now?: Date) =>
  runSender({ settings: { siteRoot, maxAgeMinutes: 120, leaseSeconds: 60 }, store, messaging, fetch: (url, init) => fetch(url, init), runId: `run-${++runs}`, ...(now ? { now: () => now } : {}) });

// Each test publishes its stories at its own hour, later than the demo site's own stories and the previous test's, starts its
// cursor a minute before and runs the sender a minute after: it sees only its own stories.
const START = Date.now();
let hour = 3;
function slot(): { at: Date; cursor: string; after: Date } {
  // The first slot is START plus 4 hours, the next plus 5. A cursor one minute before its slot is
  // thus 59 minutes past the previous test's stories.
  const at = new Date(START + ++hour * 3600_000);
  return { at, cursor: gmtText(new Date(at.getTime() - 60_000)), after: new Date(at.getTime() + 60_000) };
}
const publish = (category: number, title: string, at: Date) => publishDemoStory({ lang: 'en', categories: [category], titleHtml: title, bodyHtml: '<p>Body.</p>\n' }, at);

describe('the alert sender against the demo WordPress', () => {
  it('announces only new stories of mapped topics, once, to the devices of their topics, with title and picture', async () => {
    const { at, cursor, after } = slot();
    const store = storeWith({ a: ['pakistan'], b: ['sports'], c: ['world'], d: ['public', 'pakistan'] }, cursor);
    const pakistan = publish(32, 'Floods: Indus rises &#8211; “alert” in Sukkur', at);
    const sports = publish(30, 'Cricket final tonight', at);
    const showbiz = publish(27, 'A film festival opens', at);
    const messaging = new FakeMessaging();

    const report = await run(store, messaging, after);
    // Device d follows both "public" and "pakistan", so it counts once for each story: a and d for
    // the first, b and d for the second. Both stories share one date, so their order here comes
    // from the post ids.
    expect(report.announced).toEqual([
      { postId: pakistan, sent: 2 },
      { postId: sports, sent: 2 },
    ]);
    expect(messaging.sent.map((m) => m.data.postId)).not.toContain(String(showbiz));
    expect(messaging.sent.filter((m) => m.data.postId === String(pakistan)).map((m) => m.token).sort()).toEqual(['token-a', 'token-d']);
    expect(messaging.sent.filter((m) => m.data.postId === String(sports)).map((m) => m.token).sort()).toEqual(['token-b', 'token-d']);
    const message = messaging.sent.find((m) => m.token === 'token-a');
    expect(message?.notification.title).toBe('Floods: Indus rises – “alert” in Sukkur');
    expect(message?.data).toEqual({ postId: String(pakistan), title: 'Floods: Indus rises – “alert” in Sukkur', image: `${siteRoot}media/wp/${pakistan}.png` });
    expect(message?.android.notification.imageUrl).toBe(`${siteRoot}media/wp/${pakistan}.png`);

    // The next run finds nothing new; the older stories of the site were never announced.
    const again = new FakeMessaging();
    // The cursor now stands at the stories' own second, and the sender asks for that second again.
    // It is their records, marked sent, that keep them from going out twice.
    expect((await run(store, again, new Date(after.getTime() + 60_000))).announced).toEqual([]);
    expect(again.sent).toEqual([]);
    expect(Object.keys(messaging.perStory()).sort()).toEqual([String(pakistan), String(sports)].sort());
  });

  it('never announces a story older than the age limit', async () => {
    const { at, cursor } = slot();
    const store = storeWith({ a: ['pakistan'] }, cursor);
    publish(32, 'Old news, seen late', at);
    const messaging = new FakeMessaging();
    // The run happens three hours later (limit: two hours).
    const report = await run(store, messaging, new Date(at.getTime() + 3 * 3600_000));
    // With the clock at three hours past the story, the age limit falls one hour after it and
    // replaces the older cursor as the starting point. The story is dropped before the loop over
    // posts, so it is not claimed at all.
    expect(report.announced).toEqual([]);
    expect(messaging.sent).toEqual([]);
  });

  it('a failure mid-run is retried without sending anything twice', async () => {
    // 700 devices: two calls of the messaging service per story (500 at most each).
    const registrations = Object.fromEntries(Array.from({ length: 700 }, (_, i) => [`r${i}`, ['pakistan']]));
    const { at, cursor, after } = slot();
    const store = storeWith(registrations, cursor);
    const ids = [publish(32, 'First story', at), publish(32, 'Second story', at)];
    const messaging = new FakeMessaging({ failOnCall: 4 }); // the second batch of the second story
    // Calls 1 and 2 carry the first story (500 and 200 devices), call 3 the first 500 of the
    // second, and call 4 rejects.
    await expect(run(store, messaging, after)).rejects.toThrow('messaging unreachable');
    expect(messaging.perStory()).toEqual({ [String(ids[0])]: 700, [String(ids[1])]: 500 });

    // The clock has not moved, so the 60-second lease could not have run out: this retry works
    // because the failed run gave its claim back. The 500 recorded tokens are left out, which
    // leaves 200.
    const report = await run(store, messaging, after);
    expect(report.announced).toEqual([{ postId: ids[1], sent: 200 }]);
    expect(messaging.perStory()).toEqual({ [String(ids[0])]: 700, [String(ids[1])]: 700 });
    expect(new Set(messaging.sent.map((m) => `${m.data.postId} ${m.token}`)).size).toBe(1400);
  });

  it('removes the registrations whose tokens the messaging service calls dead', async () => {
    const { at, cursor, after } = slot();
    const store = storeWith({ live: ['sports'], gone: ['sports'], other: ['world'] }, cursor);
    publish(30, 'Hockey', at);
    const messaging = new FakeMessaging({ dead: new Set(['token-gone']) });
    const report = await run(store, messaging, after);
    expect(report.deadRegistrations).toBe(1);
    // The service reports a token, but removal goes by registration id. "other" stays because its
    // topic was never messaged.
    expect([...store.registered.keys()].sort()).toEqual(['live', 'other']);
  });

  it('the first run only notes the time; two overlapping runs send each story once', async () => {
    const { at, after } = slot();
    const store = storeWith({ a: ['pakistan'], b: ['pakistan', 'sports'] }, null);
    expect(await run(store, new FakeMessaging(), new Date(at.getTime() - 60_000))).toMatchObject({ announced: [] });
    // The cursor must be set before the stories are published, since a run without one announces
    // nothing and just stores its own time.
    expect(store.cursorValue).toBe(gmtText(new Date(at.getTime() - 60_000)));
    const ids = [publish(32, 'One', at), publish(30, 'Two', at), publish(32, 'Three', at)];
    const messaging = new FakeMessaging();
    const [left, right] = await Promise.all([run(store, messaging, after), run(store, messaging, after)]);
    // Which run wins which story is not fixed, so the two reports are checked together. The
    // default sort compares numbers as text, which does no harm as both sides are sorted alike.
    expect([...left.announced, ...right.announced].map((a) => a.postId).sort()).toEqual([...ids].sort());
    expect(messaging.perStory()).toEqual({ [String(ids[0])]: 2, [String(ids[1])]: 1, [String(ids[2])]: 2 });
  });
});

describe('plainTitle', () => {
  // The rows cover a named entity, decimal and hexadecimal codes, and two that must stay as
  // written: a name missing from the table, and D800, a surrogate half that is no character by
  // itself.
  it.each([
    ['<b>Bold</b> &amp; plain', 'Bold & plain'],
    ['&#1587;&#1606;&#1676; &#x633;', 'سنڌ س'],
    ['a &unknown; b &#xD800; c', 'a &unknown; b &#xD800; c'],
  ])('%s', (html, text) => {
    expect(plainTitle(html)).toBe(text);
  });
});
