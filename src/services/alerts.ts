import { ALERT_TOPICS, DEFAULT_ALERT_TOPICS, isAlertTopic, type AlertTopic } from '../models/alert_topic';
import { preferencesSeam } from '../platform/preferences';
import { pushSeam, type AlertPermission } from '../platform/push';
import { alertRegistrations } from '../repositories/alert_registrations';
import { log, textOf } from '../utils/logger';

const TOPICS_KEY = 'alertTopics';
const DEVICE_KEY = 'alertDevice';
const REGISTERED_KEY = 'alertRegistered';
const REFUSAL_KEY = 'alertRefusalSaid';

/** A random id for this device's registration (not derived from anything about the reader). */
function newDeviceId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

/** The stored topics: the defaults until the reader has chosen; unknown entries are dropped. */
export function topicsOfStored(raw: string | null): readonly AlertTopic[] {
  if (raw === null) return DEFAULT_ALERT_TOPICS;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return DEFAULT_ALERT_TOPICS;
    return ALERT_TOPICS.filter((topic) => parsed.some((entry) => entry === topic && isAlertTopic(entry)));
  } catch {
    return DEFAULT_ALERT_TOPICS;
  }
}

/**
 * The reader's alert topics and this device's registration with the
 * sender. The topics live on the device; the registration (token, topics,
 * platform, last seen) exists only while some topic is on and the platform
 * lets the app notify, and is removed otherwise. Changes are applied one
 * after the other, the latest winning.
 */
export class AlertsService {
  private queue: Promise<void> = Promise.resolve();

  async topics(): Promise<readonly AlertTopic[]> {
    const store = await preferencesSeam.current.open();
    return topicsOfStored(await store.get(TOPICS_KEY));
  }

  async saveTopics(topics: readonly AlertTopic[]): Promise<void> {
    const store = await preferencesSeam.current.open();
    await store.set(TOPICS_KEY, JSON.stringify(ALERT_TOPICS.filter((topic) => topics.includes(topic))));
  }

  permission(): Promise<AlertPermission> {
    return pushSeam.current.permission().catch((error: unknown) => {
      log.warn('the notification permission could not be read', error);
      return 'unsupported' as const;
    });
  }

  /**
   * Asks the platform's permission when it has not been asked yet. Says
   * whether this is the refusal to tell the reader about: the first one
   * only, so it is said once.
   */
  async askPermission(): Promise<{ permission: AlertPermission; sayRefusal: boolean }> {
    const before = await this.permission();
    const permission = before === 'prompt' ? await pushSeam.current.requestPermission().catch(() => 'denied' as const) : before;
    if (permission !== 'denied') return { permission, sayRefusal: false };
    const store = await preferencesSeam.current.open();
    if ((await store.get(REFUSAL_KEY)) !== null) return { permission, sayRefusal: false };
    await store.set(REFUSAL_KEY, '1');
    return { permission, sayRefusal: true };
  }

  /** Brings the registration in line with the stored topics and the permission (at start, after a change, at a new token). */
  sync(token?: string): Promise<void> {
    const next = this.queue.then(() => this.apply(token));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async apply(token: string | undefined): Promise<void> {
    const store = await preferencesSeam.current.open();
    const topics = topicsOfStored(await store.get(TOPICS_KEY));
    const wanted = topics.length > 0 && (await this.permission()) === 'granted';
    let deviceId = await store.get(DEVICE_KEY);
    if (!wanted) {
      if ((await store.get(REGISTERED_KEY)) !== '1' || deviceId === null) return;
      await alertRegistrations.remove(deviceId);
      await pushSeam.current.unregister().catch((error: unknown) => log.warn('the messaging token could not be given back:', textOf(error)));
      await store.set(REGISTERED_KEY, '');
      return;
    }
    if (deviceId === null) {
      deviceId = newDeviceId();
      await store.set(DEVICE_KEY, deviceId);
    }
    const push = pushSeam.current;
    const current = token ?? (await push.register());
    await alertRegistrations.put(deviceId, { token: current, topics, platform: push.platform, lastSeen: new Date().toISOString() });
    await store.set(REGISTERED_KEY, '1');
  }
}

/** One for the app: the Personalize screen and the root's listener share its queue. */
export const alertsService = new AlertsService();
