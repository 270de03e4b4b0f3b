import type { StoryAlert } from '../../models/alert_topic';

/**
 * What the service worker's alert handler (service_worker.ts) and the app's
 * pages tell each other through `postMessage`.
 */
export const ALERT_MESSAGE = 'zelmo-alert';
/** A message the demo's stand-in messaging hands the worker as if it had come by push. */
export const DEMO_PUSH_MESSAGE = 'zelmo-demo-push';

export interface AlertWorkerMessage {
  readonly type: typeof ALERT_MESSAGE;
  /** "foreground": arrived while a page of the app was on screen; "opened": its notification was tapped. */
  readonly phase: 'foreground' | 'opened';
  readonly alert: StoryAlert;
}

export function isAlertWorkerMessage(value: unknown): value is AlertWorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return message.type === ALERT_MESSAGE && (message.phase === 'foreground' || message.phase === 'opened') && typeof message.alert === 'object';
}
