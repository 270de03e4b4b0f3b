/*
 * Tests the phones' push implementation against in-memory plugins that record calls, hold
 * listeners and answer with a delay. The fakes are made in a hoisted block because the module
 * mocks need them before the module under test loads. Tests set `plugin.state` to choose the
 * answers, drive events through `emit`, and read `calls`, `count` and a recorder's lists. That
 * state is shared by all tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoryAlert } from '../../models/alert_topic';

/**
 * The plugins' JS layer stood in: listeners by event name, an answer for each
 * call, and (as the real plugin does on a cold start) a tap kept until its
 * listener is added.
 */
const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  const state = {
    calls: [] as string[],
    permission: 'prompt' as string,
    afterRequest: 'granted' as string,
    token: 'fcm-token-1',
    registerAnswer: { event: 'registration', value: { value: 'apns-or-fcm' } as unknown },
    pendingTap: null as unknown,
  };
  // Calls the listeners synchronously; an event nobody listens to is lost, unlike the pending tap.
  const emit = (name: string, value: unknown) => {
    for (const listener of listeners.get(name) ?? []) listener(value);
  };
  const PushNotifications = {
    checkPermissions: () => Promise.resolve({ receive: state.permission }),
    requestPermissions: () => {
      state.calls.push('requestPermissions');
      state.permission = state.afterRequest;
      return Promise.resolve({ receive: state.permission });
    },
    // The zero timer fires only after the caller's await has resumed, so code that took the
    // resolved `register()` for the system's answer would ask for the token too early and break no
    // call order here, only the real one.
    register: () => {
      state.calls.push('register');
      // The system answers after register() has resolved.
      setTimeout(() => emit(state.registerAnswer.event, state.registerAnswer.value), 0);
      return Promise.resolve();
    },
    unregister: () => {
      state.calls.push('unregister');
      return Promise.resolve();
    },
    // The listener counts at once, while its handle comes through a promise, as callers of the
    // plugin expect.
    addListener: (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      if (name === 'pushNotificationActionPerformed' && state.pendingTap !== null) {
        // Cleared before delivery, so the tap reaches one listener once. The timer hands it over
        // after `addListener` has returned.
        const tap = state.pendingTap;
        state.pendingTap = null;
        setTimeout(() => listener(tap), 0);
      }
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  };
  const FCM = {
    getToken: () => {
      state.calls.push('getToken');
      return Promise.resolve({ token: state.token });
    },
    deleteInstance: () => {
      state.calls.push('deleteInstance');
      return Promise.resolve(true);
    },
  };
  const reset = () => {
    // Drops listeners that a test left behind, so they cannot hear the next test's events.
    listeners.clear();
    // Assigns into the same object because the fakes close over `state`; a new object would go
    // unseen by them.
    Object.assign(state, { calls: [], permission: 'prompt', afterRequest: 'granted', token: 'fcm-token-1', registerAnswer: { event: 'registration', value: { value: 'x' } }, pendingTap: null });
  };
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { state, emit, reset, count, PushNotifications, FCM };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));
vi.mock('@capacitor-community/fcm', () => ({ FCM: plugin.FCM }));

/**
 * Imported dynamically, after the mocks are declared; the module itself loads the plugins on
 * demand and so receives the fakes.
 */
const { nativePush } = await import('./native');

function recorder() {
  const seen: { tokens: string[]; foreground: StoryAlert[]; opened: StoryAlert[] } = { tokens: [], foreground: [], opened: [] };
  const handlers = { token: (t: string) => seen.tokens.push(t), foreground: (a: StoryAlert) => seen.foreground.push(a), opened: (a: StoryAlert) => seen.opened.push(a) };
  return { seen, handlers };
}

afterEach(() => plugin.reset());

describe('the phones’ push seam', () => {
  it('asks the permission, registers, and gives the messaging token once the system has answered', async () => {
    expect(await nativePush.permission()).toBe('prompt');
    expect(await nativePush.requestPermission()).toBe('granted');
    expect(await nativePush.register()).toBe('fcm-token-1');
    // `getToken` must come last: the messaging token is asked for only after the `registration`
    // event. Permission checks are not recorded, so they are missing from the list.
    expect(plugin.state.calls).toEqual(['requestPermissions', 'register', 'getToken']);
    // Its own listeners are gone once it has its answer.
    expect(plugin.count('registration') + plugin.count('registrationError')).toBe(0);

    plugin.state.afterRequest = 'denied';
    // The app knows no separate rationale state: it is reported as plain `prompt`.
    plugin.state.permission = 'prompt-with-rationale';
    expect(await nativePush.permission()).toBe('prompt');
    expect(await nativePush.requestPermission()).toBe('denied');
  });

  it('a registration the system refuses fails with its error', async () => {
    plugin.state.registerAnswer = { event: 'registrationError', value: { error: 'no play services' } };
    await expect(nativePush.register()).rejects.toThrow('no play services');
    // The rejection ends `register()` before the messaging token is requested, so no `getToken`
    // follows.
    expect(plugin.state.calls).toEqual(['register']);
  });

  it('passes each refreshed token on, and stops when asked', async () => {
    const { seen, handlers } = recorder();
    const stop = nativePush.listen(handlers);
    // `listen` returns its stop function at once and adds listeners after loading the plugins.
    // `registration` is added last, so a count of 1 means all three are in place.
    await vi.waitFor(() => expect(plugin.count('registration')).toBe(1));
    plugin.state.token = 'fcm-token-2';
    // The event's own value, `new`, is ignored: it only prompts a fresh `getToken`, which is why
    // the handler sees `fcm-token-2`.
    plugin.emit('registration', { value: 'new' });
    await vi.waitFor(() => expect(seen.tokens).toEqual(['fcm-token-2']));
    stop();
    await vi.waitFor(() => expect(plugin.count('registration')).toBe(0));
    expect(plugin.count('pushNotificationReceived') + plugin.count('pushNotificationActionPerformed')).toBe(0);
  });

  it('a tap that started the app (cold start) opens its story; an alert in front goes to the banner; others are dropped', async () => {
    // Must be set before `listen`, since the fake looks for a waiting tap only while a listener is
    // being added. The text id `2107` comes out as the number 2107.
    plugin.state.pendingTap = { actionId: 'tap', notification: { id: '1', data: { postId: '2107', title: 'Floods in Sukkur', image: 'https://site.example/a.jpg' } } };
    const { seen, handlers } = recorder();
    const stop = nativePush.listen(handlers);
    await vi.waitFor(() => expect(seen.opened).toEqual([{ postId: 2107, title: 'Floods in Sukkur', image: 'https://site.example/a.jpg' }]));

    // The data has no title, so the notification's own is used. No wait is needed: the other
    // listeners were added in microtasks that ran before the tap's timer.
    plugin.emit('pushNotificationReceived', { id: '2', title: 'Cricket final', data: { postId: '2108' } });
    // None of the next three gives a story: an id that is a path, an id of zero, and no data at
    // all, where spreading undefined adds nothing and leaves only the title.
    plugin.emit('pushNotificationReceived', { id: '3', title: 'x', data: { postId: '../Pages' } });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '4', data: { postId: '0' } } });
    plugin.emit('pushNotificationReceived', { id: '5', title: 'No data' });
    expect(seen.foreground).toEqual([{ postId: 2108, title: 'Cricket final' }]);
    // Still only the cold-start tap; the one with id zero was dropped.
    expect(seen.opened).toHaveLength(1);
    stop();
  });

  it('gives the token back when the app no longer wants alerts', async () => {
    await nativePush.unregister();
    // The messaging token is deleted first, then the system registration is ended.
    expect(plugin.state.calls).toEqual(['deleteInstance', 'unregister']);
  });
});
