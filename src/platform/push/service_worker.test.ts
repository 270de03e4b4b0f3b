/*
 * Tests the service worker's alert handlers without a browser, by installing them on a fake scope
 * that records what they do. Each test lists the open windows, dispatches a push, a click or a
 * message, and then reads which notifications, window messages, focus calls and new windows
 * resulted. Dispatching waits for the promises given to `waitUntil`, so the records are complete
 * when a test looks at them.
 */
import { describe, expect, it } from 'vitest';
import { installAlertHandlers, type AlertWorkerScope, type MessageEventLike, type NotificationClickLike, type PushEventLike, type WindowClientLike } from './service_worker';

const SCOPE = 'https://news.example/';

/** The worker's scope stood in: windows of the app, notifications shown, windows opened. */
function workerScope(windows: { url?: string; visibilityState: string }[]) {
  // Holds one listener per event type, which suffices as the handlers register one for each. The
  // `never` parameter lets listeners of different event types share the record.
  const listeners: Record<string, (event: never) => void> = {};
  const shown: { title: string; options: unknown }[] = [];
  const opened: string[] = [];
  const messages: { window: number; message: unknown }[] = [];
  const focused: number[] = [];
  const clients: WindowClientLike[] = windows.map((w, index) => ({
    url: w.url ?? `${SCOPE}Pages`,
    visibilityState: w.visibilityState,
    postMessage: (message: unknown) => messages.push({ window: index, message }),
    focus: () => Promise.resolve(void focused.push(index)),
  }));
  const scope: AlertWorkerScope = {
    registration: {
      scope: SCOPE,
      showNotification: (title, options) => Promise.resolve(void shown.push({ title, options })),
    },
    clients: {
      matchAll: () => Promise.resolve(clients),
      openWindow: (url) => Promise.resolve(void opened.push(url)),
    },
    location: { origin: 'https://news.example' },
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners[type] = listener;
    },
  };
  // Listeners must be in the record before anything is dispatched, since an event of an unknown
  // type is silently skipped.
  installAlertHandlers(scope);
  const dispatch = async <E>(type: string, event: Omit<E, 'waitUntil'>) => {
    const waits: Promise<unknown>[] = [];
    // The listener calls `waitUntil` synchronously, so the list is filled before it is awaited.
    // Work not passed to `waitUntil` would not be waited for.
    listeners[type]?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) } as never);
    await Promise.all(waits);
  };
  return {
    shown,
    opened,
    messages,
    focused,
    push: (payload: unknown) => dispatch<PushEventLike>('push', { data: { json: () => payload } }),
    click: (data: unknown) => dispatch<NotificationClickLike>('notificationclick', { notification: { data, close: () => undefined } }),
    message: (data: unknown, origin?: string) => dispatch<MessageEventLike>('message', { data, ...(origin ? { origin } : {}) }),
  };
}

/**
 * Laid out like a messaging service payload: the handler reads `data` and ignores `notification`,
 * and the id arrives as text.
 */
const payload = { data: { postId: '2107', title: 'Floods in Sukkur', image: 'https://cdn.example/a.jpg' }, notification: { title: 'Floods in Sukkur' } };
/**
 * The same story after parsing, with a numeric id; this form travels to windows and is stored in
 * the notification.
 */
const alert = { postId: 2107, title: 'Floods in Sukkur', image: 'https://cdn.example/a.jpg' };

describe('the service worker’s alert handler', () => {
  it('with no window of the app on screen, shows the notification with the story’s title and picture, one per story', async () => {
    // Neither window stops the notification: the first is the app's but hidden, the second is
    // visible but outside the scope.
    const worker = workerScope([{ visibilityState: 'hidden' }, { url: 'https://elsewhere.example/', visibilityState: 'visible' }]);
    await worker.push(payload);
    // `data` carries the parsed alert so that a later tap can find its story, and the tag makes a
    // repeated push for 2107 replace the earlier notification.
    expect(worker.shown).toEqual([{ title: 'Floods in Sukkur', options: { icon: `${SCOPE}assets/icon/pwa-192.png`, image: 'https://cdn.example/a.jpg', tag: 'story-2107', data: alert } }]);
    expect(worker.messages).toEqual([]);
  });

  it('with the app on screen, hands the alert to it instead (the banner)', async () => {
    const worker = workerScope([{ visibilityState: 'hidden' }, { visibilityState: 'visible' }]);
    await worker.push(payload);
    expect(worker.shown).toEqual([]);
    // Only window 1 is told; the hidden window 0 gets nothing.
    expect(worker.messages).toEqual([{ window: 1, message: { type: 'zelmo-alert', phase: 'foreground', alert } }]);
  });

  it('a tap opens the story: in the open window, else in a new one at the story’s address', async () => {
    // A hidden window is enough for a tap: it is messaged first and then brought to the front, and
    // no second window opens.
    const open = workerScope([{ visibilityState: 'hidden' }]);
    await open.click(alert);
    expect(open.messages).toEqual([{ window: 0, message: { type: 'zelmo-alert', phase: 'opened', alert } }]);
    expect(open.focused).toEqual([0]);
    expect(open.opened).toEqual([]);

    const closed = workerScope([]);
    await closed.click(alert);
    // The address is built from the post id and resolved against the scope, so the app need not
    // sit at the root of its site.
    expect(closed.opened).toEqual([`${SCOPE}NewsDetails?post=2107`]);
  });

  it.each([
    ['no data', { notification: { title: 'x' } }],
    ['a post id that is a path', { data: { postId: '../../evil', title: 'x' } }],
    ['a post id of zero', { data: { postId: '0', title: 'x' } }],
    ['not an object', 'text'],
  ])('ignores a push with %s, and a tap can lead only to a story', async (_name, bad) => {
    // With no windows, an accepted push would show a notification and an accepted tap would open a
    // window, so two empty lists prove that both were dropped.
    const worker = workerScope([]);
    await worker.push(bad);
    // Gives the tap the row's inner `data`, which is undefined for the first and last rows.
    await worker.click((bad as { data?: unknown }).data);
    expect([worker.shown, worker.opened]).toEqual([[], []]);
  });

  it('the demo messaging’s hand-over is taken from the app’s own origin only', async () => {
    const worker = workerScope([]);
    await worker.message({ type: 'zelmo-demo-push', payload }, 'https://elsewhere.example');
    expect(worker.shown).toEqual([]);
    // The same payload from the worker's own origin is shown, so it was the origin that stopped
    // the first one.
    await worker.message({ type: 'zelmo-demo-push', payload }, 'https://news.example');
    expect(worker.shown).toHaveLength(1);
  });
});
