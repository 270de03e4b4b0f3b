/**
 * The ten topics a reader can take alerts for, as the registrations, the
 * sender's mapping and the messages name them.
 */
export const ALERT_TOPICS = [
  'public',
  'politics',
  'pakistan',
  'world',
  'business',
  'sports',
  'entertainment',
  'health-economy',
  'blogs',
  'life-style',
] as const;

export type AlertTopic = (typeof ALERT_TOPICS)[number];

/** Switched on until the reader chooses otherwise. */
export const DEFAULT_ALERT_TOPICS: readonly AlertTopic[] = ['pakistan', 'world', 'business', 'sports', 'health-economy'];

export function isAlertTopic(value: unknown): value is AlertTopic {
  return typeof value === 'string' && (ALERT_TOPICS as readonly string[]).includes(value);
}

/** What an alert carries for the app: the story it announces. */
export interface StoryAlert {
  readonly postId: number;
  readonly title: string;
  readonly image?: string;
}

/** The data fields of a message (all text, as the messaging service carries them) read as an alert, or null. */
export function storyAlertOf(data: unknown): StoryAlert | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  const raw = fields.postId;
  const id = typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const title = typeof fields.title === 'string' ? fields.title.slice(0, 300) : '';
  const image = typeof fields.image === 'string' && /^https?:\/\//.test(fields.image) ? fields.image : undefined;
  return image === undefined ? { postId: id, title } : { postId: id, title, image };
}

/** The in-app address of the story an alert announces. */
export function storyAddressOfAlert(alert: StoryAlert): string {
  return `/NewsDetails?post=${alert.postId}`;
}
