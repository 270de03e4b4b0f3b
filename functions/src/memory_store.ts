/*
 * Holds the sender's state in maps and applies the claim rules: a story is claimed under a lease,
 * filled with delivered tokens, then finished or released. Methods wait one turn first and then
 * read and write without another await, which makes each change indivisible within the single
 * thread.
 */
import type { Claim, Registration, SenderStore, TopicMapping } from './sender.js';

interface Announcement {
  state: 'sending' | 'sent';
  runId: string;
  leaseUntil: number;
  delivered: Set<string>;
  sent?: number;
  topics?: readonly string[];
}

/**
 * The sender's store kept in memory: the tests' store and the demo backend's.
 * It keeps the same promises as the Firestore store (a claim is taken whole
 * or not at all), each method resolving on a later turn like a database call.
 */
export class MemorySenderStore implements SenderStore {
  /**
   * Public so that a test or the demo backend can look at the records directly.
   */
  readonly announcements = new Map<number, Announcement>();
  cursorValue: string | null = null;

  constructor(
    public topicMapping: TopicMapping | null,
    readonly registered: Map<string, Omit<Registration, 'id'>> = new Map(),
  ) {}

  /**
   * Lets other pending calls run in between, so overlapping runs interleave here as they would
   * with a database.
   */
  private async turn(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  async mapping(): Promise<TopicMapping | null> {
    await this.turn();
    return this.topicMapping;
  }

  async cursor(): Promise<string | null> {
    await this.turn();
    return this.cursorValue;
  }

  async advanceCursor(dateGmt: string): Promise<void> {
    await this.turn();
    // Only a later date is taken: after "2024-05-02" a call with "2024-05-01" changes nothing.
    if (this.cursorValue === null || dateGmt > this.cursorValue) this.cursorValue = dateGmt;
  }

  async claim(postId: number, runId: string, now: Date, leaseSeconds: number): Promise<Claim | 'sent' | 'busy'> {
    await this.turn();
    const record = this.announcements.get(postId);
    if (record?.state === 'sent') return 'sent';
    // Refuses only another run's unexpired lease; one that ends exactly now is already free.
    if (record && record.runId !== runId && record.leaseUntil > now.getTime()) return 'busy';
    // A story taken over keeps the tokens already reached. The caller gets a copy, so changing it
    // does not alter the record.
    const delivered = record?.delivered ?? new Set<string>();
    this.announcements.set(postId, { state: 'sending', runId, leaseUntil: now.getTime() + leaseSeconds * 1000, delivered });
    return { delivered: new Set(delivered) };
  }

  /**
   * Called after the turn, with no await before the change that follows, so the claim cannot be
   * lost between check and write.
   */
  private held(postId: number, runId: string): Announcement {
    const record = this.announcements.get(postId);
    if (!record || record.runId !== runId || record.state !== 'sending') throw new Error(`story ${postId} is not claimed by run ${runId}`);
    return record;
  }

  async recordDelivered(postId: number, runId: string, tokens: readonly string[]): Promise<void> {
    await this.turn();
    const record = this.held(postId, runId);
    for (const token of tokens) record.delivered.add(token);
  }

  async finish(postId: number, runId: string, outcome: { readonly sent: number; readonly topics: readonly string[] }): Promise<void> {
    await this.turn();
    const record = this.held(postId, runId);
    record.state = 'sent';
    record.sent = outcome.sent;
    record.topics = outcome.topics;
  }

  async release(postId: number, runId: string): Promise<void> {
    await this.turn();
    const record = this.announcements.get(postId);
    // A run that no longer holds the story changes nothing and gets no error. An end of 0 frees
    // the story for the next claim.
    if (record?.runId === runId && record.state === 'sending') record.leaseUntil = 0;
  }

  async registrations(topics: readonly string[]): Promise<Registration[]> {
    await this.turn();
    // One shared topic is enough, and a device matching several topics is still returned once. The
    // map's key becomes the id.
    return [...this.registered].filter(([, r]) => r.topics.some((topic) => topics.includes(topic))).map(([id, r]) => ({ id, ...r }));
  }

  async removeRegistrations(ids: readonly string[]): Promise<void> {
    await this.turn();
    // An id that is not registered is ignored.
    for (const id of ids) this.registered.delete(id);
  }
}
