import { deployment } from '../../config/env';
import { log } from '../../utils/logger';
import type { PushPlatform } from './types';
import { alertOfPayload } from './service_worker';
import type { PushHandlers } from './types';
import { browserPermission, listenToWorker, requestBrowserPermission } from './web';
import { DEMO_PUSH_MESSAGE } from './worker_messages';

function showWithoutWorker(payload: unknown, handlers: PushHandlers): void {
  const alert = alertOfPayload(payload);
  if (alert === null) return;
  if (document.visibilityState === 'visible') {
    handlers.foreground(alert);
    return;
  }
  const notification = new Notification(alert.title, alert.image ? { image: alert.image, tag: `story-${alert.postId}` } as NotificationOptions : { tag: `story-${alert.postId}` });
  notification.onclick = () => {
    window.focus();
    handlers.opened(alert);
  };
}

/** A demo build's site is the demo backend. */
const DEMO_BACKEND_ORIGIN = new URL(deployment.newsSiteRoot).origin;

const TOKEN_KEY = 'zelmo-demo-push-token';
const POLL_MS = 2000;

/**
 * The demo build's messaging: the demo backend stands in for the messaging
 * service (it hands out tokens and keeps what the sender sends to each), and
 * this page fetches what was sent to its token and hands it to the app's
 * service worker as a push would. The permission, the worker's handler, the
 * notification and the tap are the browser's own.
 */
export const demoPush = {
  platform: 'web',
  permission: () => Promise.resolve(browserPermission()),
  requestPermission: requestBrowserPermission,
  async register() {
    const kept = localStorage.getItem(TOKEN_KEY);
    if (kept !== null) return kept;
    const answer = await fetch(`${DEMO_BACKEND_ORIGIN}/__demo/push/tokens`, { method: 'POST' });
    if (!answer.ok) throw new Error(`the demo messaging service answered ${answer.status}`);
    const { token } = (await answer.json()) as { token: string };
    localStorage.setItem(TOKEN_KEY, token);
    return token;
  },
  unregister() {
    localStorage.removeItem(TOKEN_KEY);
    return Promise.resolve();
  },
  listen(handlers) {
    const stop = listenToWorker(handlers);
    const timer = setInterval(() => {
      const token = localStorage.getItem(TOKEN_KEY);
      if (token === null || browserPermission() !== 'granted') return;
      void (async () => {
        const answer = await fetch(`${DEMO_BACKEND_ORIGIN}/__demo/push/inbox?token=${encodeURIComponent(token)}`, { method: 'POST' });
        if (!answer.ok) return;
        const messages = (await answer.json()) as unknown[];
        if (messages.length === 0) return;
        // The dev server (npm start) runs no service worker: the page shows what the worker would.
        const registration = await navigator.serviceWorker?.getRegistration();
        const worker = registration?.active;
        for (const payload of messages) {
          if (worker) worker.postMessage({ type: DEMO_PUSH_MESSAGE, payload });
          else showWithoutWorker(payload, handlers);
        }
      })().catch((error: unknown) => log.debug('demo messaging: nothing fetched', error));
    }, POLL_MS);
    return () => {
      clearInterval(timer);
      stop();
    };
  },
} satisfies PushPlatform;
