import { storyAddressOfAlert, storyAlertOf, type StoryAlert } from '../../models/alert_topic';
import { ALERT_MESSAGE, DEMO_PUSH_MESSAGE, type AlertWorkerMessage } from './worker_messages';

/*
 * The alert handler of the web app's service worker, bundled on its own
 * (scripts/vite_push_worker.ts) and imported by the Workbox worker. Only the
 * parts of the worker's scope it uses are typed here, so the handler is
 * tested with a stand-in scope.
 */

export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

export interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown } | null;
}

export interface NotificationClickLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}

export interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly origin?: string;
}

export interface AlertWorkerScope {
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: { body?: string; icon?: string; badge?: string; image?: string; tag?: string; data?: unknown }): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly location: { readonly origin: string };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const ICON = 'assets/icon/pwa-192.png';

/**
 * The alert a push carries. The messaging service's web push payload is
 * JSON with the sender's `data` fields (all text); a payload without a
 * story is no alert of ours.
 */
export function alertOfPayload(payload: unknown): StoryAlert | null {
  if (typeof payload !== 'object' || payload === null) return null;
  return storyAlertOf((payload as { data?: unknown }).data);
}

function readPayload(event: PushEventLike): unknown {
  try {
    return event.data?.json() ?? null;
  } catch {
    return null;
  }
}

/** The app's windows, those on screen first. */
async function appWindows(scope: AlertWorkerScope): Promise<readonly WindowClientLike[]> {
  const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => client.url.startsWith(scope.registration.scope));
}

/**
 * Shows an alert: handed to the app when one of its pages is on screen (it
 * shows its own banner), else as the system's notification with the story's
 * title and picture.
 */
async function deliverAlert(scope: AlertWorkerScope, alert: StoryAlert): Promise<void> {
  const shown = (await appWindows(scope)).filter((client) => client.visibilityState === 'visible');
  if (shown.length > 0) {
    const message: AlertWorkerMessage = { type: ALERT_MESSAGE, phase: 'foreground', alert };
    for (const client of shown) client.postMessage(message);
    return;
  }
  await scope.registration.showNotification(alert.title, {
    icon: new URL(ICON, scope.registration.scope).href,
    ...(alert.image ? { image: alert.image } : {}),
    // One notification per story, however often it arrives.
    tag: `story-${alert.postId}`,
    data: alert,
  });
}

/**
 * A tap on a notification opens its story: in a window of the app that is
 * open (which navigates there itself), else in a new one at the story's
 * address. The address is made here from the post id; nothing in the
 * message chooses where the window goes.
 */
async function openAlert(scope: AlertWorkerScope, data: unknown): Promise<void> {
  const alert = storyAlertOf(data);
  if (alert === null) return;
  const [open] = await appWindows(scope);
  if (open) {
    const message: AlertWorkerMessage = { type: ALERT_MESSAGE, phase: 'opened', alert };
    open.postMessage(message);
    await open.focus();
    return;
  }
  await scope.clients.openWindow(new URL(storyAddressOfAlert(alert).slice(1), scope.registration.scope).href);
}

export function installAlertHandlers(scope: AlertWorkerScope): void {
  scope.addEventListener('push', (event) => {
    const alert = alertOfPayload(readPayload(event));
    if (alert !== null) event.waitUntil(deliverAlert(scope, alert));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openAlert(scope, event.notification.data));
  });
  // The demo's stand-in messaging (no push service here) hands its messages over from the app's own page.
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; payload?: unknown } | null;
    if (data?.type !== DEMO_PUSH_MESSAGE || (event.origin !== undefined && event.origin !== scope.location.origin)) return;
    const alert = alertOfPayload(data.payload);
    if (alert !== null) event.waitUntil(deliverAlert(scope, alert));
  });
}
