/*
 * Keeps the alert sender's state in Firestore: the topic mapping, the cursor, one announcement
 * record per story and the device registrations. A story goes through claim, then recordDelivered,
 * and ends with finish or release; those last three pass through whileHeld, which refuses a run
 * that has lost its claim. Writes that depend on a stored value run in transactions, so two
 * overlapping runs cannot both act on the same old state.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Claim, Registration, SenderStore, TopicMapping } from './sender.js';

/** Where the sender keeps its documents (docs/firestore.md describes each). */
const PATHS = {
  mapping: 'alertConfig/topics',
  state: 'alertConfig/sender',
  announcements: 'alertAnnouncements',
  registrations: 'alertRegistrations',
} as const;

/**
 * Keeps only what has the expected shape instead of failing on a badly edited document: { news:
 * ['a', 3], sport: 'b' } becomes { news: ['a'] }, and anything that is not an object becomes {}.
 */
function textLists(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, list] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(list)) out[key] = list.filter((item): item is string => typeof item === 'string');
  }
  return out;
}

/** The sender's store in Firestore, through the Admin SDK (which the security rules do not bind). */
export class FirestoreSenderStore implements SenderStore {
  constructor(private readonly db: Firestore) {}

  async mapping(): Promise<TopicMapping | null> {
    const snapshot = await this.db.doc(PATHS.mapping).get();
    if (!snapshot.exists) return null;
    const data = snapshot.data() ?? {};
    return { categories: textLists(data.categories), tags: textLists(data.tags) };
  }

  async cursor(): Promise<string | null> {
    // A missing document and a missing field both read as undefined, so either gives null.
    const value: unknown = (await this.db.doc(PATHS.state).get()).get('lastAnnounced');
    return typeof value === 'string' ? value : null;
  }

  async advanceCursor(dateGmt: string): Promise<void> {
    const reference = this.db.doc(PATHS.state);
    await this.db.runTransaction(async (tx) => {
      const now: unknown = (await tx.get(reference)).get('lastAnnounced');
      // The cursor only moves forward, even when a slower run finishes last. Dates are compared as
      // strings, which follows time only while they share one fixed-width format.
      if (typeof now !== 'string' || dateGmt > now) tx.set(reference, { lastAnnounced: dateGmt }, { merge: true });
    });
  }

  async claim(postId: number, runId: string, now: Date, leaseSeconds: number): Promise<Claim | 'sent' | 'busy'> {
    const reference = this.db.collection(PATHS.announcements).doc(String(postId));
    return this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(reference);
      const data = snapshot.data();
      if (data?.state === 'sent') return 'sent' as const;
      // A lease binds other runs only, and only until its end; the run that holds it may claim
      // again and so renew it.
      if (data && data.runId !== runId && typeof data.leaseUntil === 'number' && data.leaseUntil > now.getTime()) return 'busy' as const;
      // Tokens an earlier, broken-off run already reached are carried over, so the new holder can
      // leave them out.
      const delivered: string[] = Array.isArray(data?.delivered) ? (data.delivered as unknown[]).filter((t): t is string => typeof t === 'string') : [];
      // The lease is kept in milliseconds: 300 seconds puts its end at now + 300000.
      tx.set(reference, { state: 'sending', runId, leaseUntil: now.getTime() + leaseSeconds * 1000, delivered, claimedAt: FieldValue.serverTimestamp() }, { merge: true });
      return { delivered: new Set(delivered) };
    });
  }

  /**
   * Checks the claim and writes in one transaction, so another run cannot take the story between
   * the two. A missing record fails the same check and throws.
   */
  private async whileHeld(postId: number, runId: string, change: Record<string, unknown>): Promise<void> {
    const reference = this.db.collection(PATHS.announcements).doc(String(postId));
    await this.db.runTransaction(async (tx) => {
      const data = (await tx.get(reference)).data();
      if (data?.runId !== runId || data.state !== 'sending') throw new Error(`story ${postId} is no longer claimed by run ${runId}`);
      tx.update(reference, change);
    });
  }

  recordDelivered(postId: number, runId: string, tokens: readonly string[]): Promise<void> {
    // A union adds only tokens not yet in the list, so recording a batch twice changes nothing.
    return this.whileHeld(postId, runId, { delivered: FieldValue.arrayUnion(...tokens) });
  }

  finish(postId: number, runId: string, outcome: { readonly sent: number; readonly topics: readonly string[] }): Promise<void> {
    // The tokens were only needed for a retry: the finished record keeps nothing of any device.
    return this.whileHeld(postId, runId, { state: 'sent', sent: outcome.sent, topics: [...outcome.topics], delivered: FieldValue.delete(), sentAt: FieldValue.serverTimestamp() });
  }

  async release(postId: number, runId: string): Promise<void> {
    // An end of 0 lies before any current time, so the next run can claim at once; the delivered
    // tokens stay for it.
    await this.whileHeld(postId, runId, { leaseUntil: 0 });
  }

  async registrations(topics: readonly string[]): Promise<Registration[]> {
    const found = new Map<string, Registration>();
    // array-contains-any takes at most 30 values; there are ten topics.
    const snapshot = await this.db.collection(PATHS.registrations).where('topics', 'array-contains-any', [...topics].slice(0, 30)).get();
    for (const document of snapshot.docs) {
      const token: unknown = document.get('token');
      const list: unknown = document.get('topics');
      // A registration without a string token or a topic list is passed over.
      if (typeof token === 'string' && Array.isArray(list)) found.set(document.id, { id: document.id, token, topics: list.filter((t): t is string => typeof t === 'string') });
    }
    return [...found.values()];
  }

  async removeRegistrations(ids: readonly string[]): Promise<void> {
    const batch = this.db.batch();
    for (const id of ids) batch.delete(this.db.collection(PATHS.registrations).doc(id));
    await batch.commit();
  }
}
