/*
 * Checks `DrawerState` against a fake newsletter service, without a network or any rendering. The
 * first test steers when the subscription check answers, by holding its promise open, and covers
 * an answer in time, one after disposal and a rejection. The second reads the list of sent texts
 * to see what `subscribe` passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { DrawerState, type NewsletterService } from './drawer_state';

/** A pending answer and the function that gives it. */
function pendingAnswer(): { promise: Promise<boolean>; resolve: (value: boolean) => void } {
  // The promise executor runs synchronously, so this placeholder is already replaced when the
  // function returns.
  let resolve: (value: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function fakeService(check: () => Promise<boolean>) {
  // Returned as the same array the fake pushes to, so a test sees later sends without asking
  // again.
  const sent: string[] = [];
  const service: NewsletterService = {
    checkIfSubscriberAlreadyExist: check,
    subscribeToNewsLetter: (email) => {
      sent.push(email);
      return Promise.resolve();
    },
  };
  return { service, sent };
}

describe('DrawerState', () => {
  it('takes the answer of the check while open, drops one that comes after closing, and keeps the entry when the check fails', async () => {
    const open = pendingAnswer();
    const state = new DrawerState(fakeService(() => open.promise).service);
    const changes = vi.fn();
    state.addListener(changes);
    const checking = state.checkSubscription();
    expect(state.isSubscribed).toBe(false); // the entry shows until the answer comes
    open.resolve(true);
    await checking;
    expect(state.isSubscribed).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    // Disposal must come before the answer here: that order is what leads `checkSubscription` to
    // its `isDisposed` exit.
    const late = pendingAnswer();
    const closed = new DrawerState(fakeService(() => late.promise).service);
    const lateCheck = closed.checkSubscription();
    closed.dispose();
    late.resolve(true);
    await lateCheck;
    expect(closed.isSubscribed).toBe(false);

    const failing = new DrawerState(fakeService(() => Promise.reject(new Error('Firestore unreachable'))).service);
    // Resolving at all is the point: the rejection is caught inside, so callers may ignore the
    // promise.
    await expect(failing.checkSubscription()).resolves.toBeUndefined();
    expect(failing.isSubscribed).toBe(false);
  });

  it('sends nothing for an empty field, sends any other text exactly as typed, and keeps it for the next press', async () => {
    const { service, sent } = fakeService(() => Promise.resolve(false));
    const state = new DrawerState(service);
    expect(await state.subscribe()).toBe(false);
    for (const text of ['   ', ' Reader@Example.com ']) {
      state.setEnteredEmail(text);
      expect(await state.subscribe()).toBe(true);
    }
    // No text is set since the loop, so this sends the last one again and makes the third item
    // below.
    expect(await state.subscribe()).toBe(true);
    expect(sent).toEqual(['   ', ' Reader@Example.com ', ' Reader@Example.com ']);
    expect(state.isSubscribed).toBe(false);
  });
});
