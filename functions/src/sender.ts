/**
 * The alert sender: asks the news site for posts newer than the last one it
 * announced, maps each post's categories and tags to the app's topics, and
 * sends each new story once to the devices registered for its topics.
 *
 * Everything outside (the site, the database, the messaging service) comes
 * in through the small interfaces below, so the same code runs in the Cloud
 * Function (index.ts, firestore_store.ts), in the demo backend and in the tests.
 *
 * Sending each story once, across retries and runs that overlap, rests on one
 * record per story (`SenderStore.claim`): a run sends a story only while it
 * holds that record's lease, writes down each batch of devices reached, and
 * marks the story sent at the end; a run that failed gives its lease back, and
 * the next run sends to the devices not yet reached.
 */

export interface SenderSettings {
  /** The news site's WordPress root, ending in "/". */
  readonly siteRoot: string;
  /** A story older than this is never announced. */
  readonly maxAgeMinutes: number;
  /** How long a run's claim on a story holds before another run may take it over. */
  readonly leaseSeconds: number;
  /** Pages of 100 posts asked for at most in one run. */
  readonly maxPages?: number;
}

/** Firestore `alertConfig/topics`: which site categories and tags (by id) lead to which topics. */
export interface TopicMapping {
  readonly categories?: Readonly<Record<string, readonly string[]>>;
  readonly tags?: Readonly<Record<string, readonly string[]>>;
}

export interface Registration {
  readonly id: string;
  readonly token: string;
  readonly topics: readonly string[];
}

/** One story's record, as a run that holds its claim sees it. */
export interface Claim {
  /** Tokens already reached by earlier attempts. */
  readonly delivered: ReadonlySet<string>;
}

export interface SenderStore {
  mapping(): Promise<TopicMapping | null>;
  /** `date_gmt` of the newest post announced (or passed over) so far, or null before the first run. */
  cursor(): Promise<string | null>;
  /** Moves the cursor forward (never back). */
  advanceCursor(dateGmt: string): Promise<void>;
  /**
   * Takes the story's record for this run, atomically: "sent" when the story
   * was sent already, "busy" while another run holds a lease that has not run out.
   */
  claim(postId: number, runId: string, now: Date, leaseSeconds: number): Promise<Claim | 'sent' | 'busy'>;
  /** Adds tokens reached (while this run holds the claim). */
  recordDelivered(postId: number, runId: string, tokens: readonly string[]): Promise<void>;
  /** The story is done: no run sends it again. */
  finish(postId: number, runId: string, outcome: { readonly sent: number; readonly topics: readonly string[] }): Promise<void>;
  /** Gives the claim back after a failure, so the next run takes it at once. */
  release(postId: number, runId: string): Promise<void>;
  /** The registrations with at least one of `topics`. */
  registrations(topics: readonly string[]): Promise<Registration[]>;
  /** Removes registrations whose tokens the messaging service called dead. */
  removeRegistrations(ids: readonly string[]): Promise<void>;
}

/** One message for one device, in the shape the messaging service's `sendEach` takes. */
export interface AlertMessage {
  readonly token: string;
  readonly notification: { readonly title: string; readonly imageUrl?: string };
  /** What the app reads (every value text): the story's post id, title and picture. */
  readonly data: Readonly<Record<string, string>>;
  readonly android: { readonly priority: 'high'; readonly notification: { readonly tag: string; readonly imageUrl?: string } };
  readonly apns: { readonly payload: { readonly aps: { readonly 'mutable-content': 1; readonly 'thread-id': string } }; readonly fcmOptions?: { readonly imageUrl: string } };
  readonly webpush: { readonly headers: { readonly Urgency: 'high'; readonly TTL: string } };
}

export type SendResult = { readonly ok: true } | { readonly ok: false; readonly code: string };

export interface MessagingClient {
  /** Sends each message; one result per message, in order. Rejects when the service cannot be reached. */
  sendEach(messages: readonly AlertMessage[]): Promise<readonly SendResult[]>;
}

/** The error codes by which the messaging service says a token will never work again. */
const DEAD_TOKEN_CODES = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

/** The messaging service takes at most 500 messages a call. */
const BATCH = 500;

interface WpPostFields {
  readonly id: number;
  readonly date_gmt: string;
  readonly title?: { readonly rendered?: string };
  readonly categories?: readonly number[];
  readonly tags?: readonly number[];
  readonly yoast_head_json?: { readonly og_image?: readonly { readonly url?: string }[] };
}

export interface RunReport {
  /** Stories announced by this run, with the number of devices reached. */
  readonly announced: { readonly postId: number; readonly sent: number }[];
  /** Posts passed over: too old, or of no topic. */
  readonly skipped: number[];
  /** Posts another run was sending, or had sent. */
  readonly taken: number[];
  readonly deadRegistrations: number;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', hellip: '…', ndash: '–', mdash: '—' };

/** A rendered title as plain text: tags dropped, entities read. */
export function plainTitle(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return safeCodePoint(parseInt(name.slice(2), 16), whole);
      if (name.startsWith('#')) return safeCodePoint(Number(name.slice(1)), whole);
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 200);
}

function safeCodePoint(code: number, fallback: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : fallback;
}

/** The topics a post belongs to through the mapping, each once, in the mapping's order of appearance. */
function topicsOfPost(post: WpPostFields, mapping: TopicMapping): string[] {
  const topics: string[] = [];
  const add = (list: readonly string[] | undefined) => {
    for (const topic of list ?? []) if (!topics.includes(topic)) topics.push(topic);
  };
  for (const id of post.categories ?? []) add(mapping.categories?.[String(id)]);
  for (const id of post.tags ?? []) add(mapping.tags?.[String(id)]);
  return topics;
}

function imageOf(post: WpPostFields): string | undefined {
  const url = post.yoast_head_json?.og_image?.[0]?.url;
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url : undefined;
}

function messageFor(post: WpPostFields, token: string): AlertMessage {
  const title = plainTitle(post.title?.rendered ?? '');
  const image = imageOf(post);
  const tag = `story-${post.id}`;
  return {
    token,
    notification: image ? { title, imageUrl: image } : { title },
    data: { postId: String(post.id), title, ...(image ? { image } : {}) },
    android: { priority: 'high', notification: image ? { tag, imageUrl: image } : { tag } },
    apns: { payload: { aps: { 'mutable-content': 1, 'thread-id': tag } }, ...(image ? { fcmOptions: { imageUrl: image } } : {}) },
    webpush: { headers: { Urgency: 'high', TTL: '3600' } },
  };
}

/** "YYYY-MM-DDTHH:mm:ss" in UTC, the form of WordPress's `date_gmt`. */
export function gmtText(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** WordPress reads `after` in the site's own time zone: ask from 14 hours earlier (the widest offset) and pick by `date_gmt`. */
const ZONE_MARGIN_MS = 14 * 60 * 60 * 1000;

export type FetchLike = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

async function newPosts(fetchFn: FetchLike, settings: SenderSettings, since: string, categories: readonly string[]): Promise<WpPostFields[]> {
  const posts: WpPostFields[] = [];
  const after = gmtText(new Date(Date.parse(`${since}Z`) - ZONE_MARGIN_MS));
  for (let page = 1; page <= (settings.maxPages ?? 5); page++) {
    const url = new URL('wp-json/wp/v2/posts', settings.siteRoot);
    url.searchParams.set('after', after);
    url.searchParams.set('orderby', 'date');
    url.searchParams.set('order', 'asc');
    url.searchParams.set('per_page', '100');
    url.searchParams.set('page', String(page));
    if (categories.length > 0) url.searchParams.set('categories', categories.join(','));
    const answer = await fetchFn(url.toString(), { signal: AbortSignal.timeout(30_000) });
    // WordPress answers a page past the end with 400.
    if (answer.status === 400 && page > 1) break;
    if (!answer.ok) throw new Error(`the news site answered ${answer.status}`);
    const body = await answer.json();
    if (!Array.isArray(body)) throw new Error('the news site answered something other than a list of posts');
    for (const item of body as unknown[]) {
      const post = item as WpPostFields;
      if (typeof post?.id === 'number' && typeof post.date_gmt === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(post.date_gmt)) posts.push(post);
    }
    if (body.length < 100) break;
  }
  return posts.sort((a, b) => (a.date_gmt < b.date_gmt ? -1 : a.date_gmt > b.date_gmt ? 1 : a.id - b.id));
}

/**
 * One run of the sender. Stories are taken oldest first; the cursor moves
 * only past stories that are done, so a story another run is still sending,
 * or one that failed, is asked for again by the next run. Stories of the
 * cursor's own second are asked for again too (their records say they were sent).
 */
export async function runSender(deps: {
  readonly settings: SenderSettings;
  readonly store: SenderStore;
  readonly messaging: MessagingClient;
  readonly fetch: FetchLike;
  readonly now?: () => Date;
  readonly runId: string;
}): Promise<RunReport> {
  const { settings, store, runId } = deps;
  const now = deps.now?.() ?? new Date();
  const report: RunReport = { announced: [], skipped: [], taken: [], deadRegistrations: 0 };
  const mapping = await store.mapping();
  if (mapping === null) throw new Error('The topic mapping (Firestore alertConfig/topics) is missing.');
  const oldest = gmtText(new Date(now.getTime() - settings.maxAgeMinutes * 60_000));
  const nowText = gmtText(now);
  const cursor = await store.cursor();
  if (cursor === null) {
    // The first run only notes the time: what the site published before the sender existed is not news to announce.
    await store.advanceCursor(nowText);
    return report;
  }
  const since = cursor > oldest ? cursor : oldest;
  const advance = (dateGmt: string) => store.advanceCursor(dateGmt);
  const categories = mapping.tags && Object.keys(mapping.tags).length > 0 ? [] : Object.keys(mapping.categories ?? {});
  const posts = (await newPosts(deps.fetch, settings, since, categories)).filter((post) => post.date_gmt >= since);

  let canAdvance = true;
  for (const post of posts) {
    // Dated ahead of the clock (clocks disagree): announced once its time has come.
    if (post.date_gmt > nowText) continue;
    const topics = topicsOfPost(post, mapping);
    if (topics.length === 0 || post.date_gmt < oldest) {
      report.skipped.push(post.id);
      if (canAdvance) await advance(post.date_gmt);
      continue;
    }
    const claim = await store.claim(post.id, runId, now, settings.leaseSeconds);
    if (claim === 'sent' || claim === 'busy') {
      report.taken.push(post.id);
      // Another run is sending it and may still fail: the next run asks for it again.
      if (claim === 'busy') canAdvance = false;
      else if (canAdvance) await advance(post.date_gmt);
      continue;
    }
    try {
      const sent = await sendStory(post, topics, claim, deps, report);
      await store.finish(post.id, runId, { sent, topics });
      report.announced.push({ postId: post.id, sent });
    } catch (error) {
      await store.release(post.id, runId).catch(() => undefined);
      throw error;
    }
    if (canAdvance) await advance(post.date_gmt);
  }
  return report;
}

async function sendStory(
  post: WpPostFields,
  topics: readonly string[],
  claim: Claim,
  deps: { readonly store: SenderStore; readonly messaging: MessagingClient; readonly runId: string },
  report: { deadRegistrations: number },
): Promise<number> {
  const registrations = (await deps.store.registrations(topics)).filter((registration) => !claim.delivered.has(registration.token));
  // One message per token, however many registrations share it.
  const byToken = new Map<string, Registration[]>();
  for (const registration of registrations) byToken.set(registration.token, [...(byToken.get(registration.token) ?? []), registration]);
  const tokens = [...byToken.keys()];
  let sent = 0;
  for (let start = 0; start < tokens.length; start += BATCH) {
    const batch = tokens.slice(start, start + BATCH);
    const results = await deps.messaging.sendEach(batch.map((token) => messageFor(post, token)));
    const dead: string[] = [];
    batch.forEach((token, index) => {
      const result = results[index];
      if (result?.ok) sent += 1;
      else if (result && DEAD_TOKEN_CODES.has(result.code)) dead.push(...(byToken.get(token) ?? []).map((r) => r.id));
    });
    // A batch the service answered is done, whatever each answer: a retry does not send it again.
    await deps.store.recordDelivered(post.id, deps.runId, batch);
    if (dead.length > 0) {
      await deps.store.removeRegistrations(dead);
      report.deadRegistrations += dead.length;
    }
  }
  return sent;
}
