import { deployment } from '../../config/env';
import { storyAlertOf } from '../../models/alert_topic';
import { firebaseCoreSeam } from '../firebase_core';
import type { AlertPermission, PushHandlers, PushPlatform } from './types';
import { isAlertWorkerMessage } from './worker_messages';

export function browserPermission(): AlertPermission {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return 'unsupported';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export async function requestBrowserPermission(): Promise<AlertPermission> {
  const now = browserPermission();
  if (now !== 'prompt') return now;
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'prompt' : answer;
}

/** How long a registration waits for the app's worker, which registers itself once the first screen is up. */
const WORKER_WAIT_MS = 20_000;

/** The app's own worker (scripts/vite_pwa.ts), which carries the alert handler; rejects when none comes (a registration must not wait for ever). */
function appWorker(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The app’s service worker is not running, so web push cannot be set up.')), WORKER_WAIT_MS);
    void navigator.serviceWorker.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration);
    });
  });
}

/** Listens to the worker's alert messages: an alert in front, a tapped notification. */
export function listenToWorker(handlers: PushHandlers): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    if (!isAlertWorkerMessage(event.data)) return;
    const alert = storyAlertOf(event.data.alert);
    if (alert === null) return;
    if (event.data.phase === 'foreground') handlers.foreground(alert);
    else handlers.opened(alert);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

/**
 * Web push through the messaging service's web SDK, on the app's own
 * service worker (no second worker): the SDK subscribes that registration
 * with the web push certificate's key and gives the token.
 */
export const webPush = {
  platform: 'web',
  permission: () => Promise.resolve(browserPermission()),
  requestPermission: requestBrowserPermission,
  async register() {
    const app = await firebaseCoreSeam.current.app();
    if (app === null) throw new Error('Firebase is not available');
    const { getMessaging, getToken } = await import('firebase/messaging');
    return getToken(getMessaging(app), { vapidKey: deployment.pushVapidKey, serviceWorkerRegistration: await appWorker() });
  },
  async unregister() {
    const app = await firebaseCoreSeam.current.app();
    if (app === null) return;
    const { deleteToken, getMessaging } = await import('firebase/messaging');
    await deleteToken(getMessaging(app));
  },
  listen: listenToWorker,
} satisfies PushPlatform;
