/*
 * Runs the first-content wait on a fake clock, so its deadline passes without real delay. Each
 * test starts from reset module state, takes a promise from `untilFirstContent` and checks between
 * steps whether it has settled. An expectation must be registered before `endWaitUnlessExpected`,
 * which otherwise ends the wait at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CONTENT_WAIT_MS, endWaitUnlessExpected, expectFirstContent, firstContentDrawn, markFirstContent, resetFirstContentForTests, untilFirstContent } from './first_content';

describe('the wait for the first screen’s content', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstContentForTests();
  });
  afterEach(() => vi.useRealTimers());

  // A promise's state cannot be read directly, so a callback records it; advancing by 0 ms runs
  // pending microtasks without using up the deadline.
  async function settled(wait: Promise<void>): Promise<boolean> {
    let done = false;
    void wait.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it.each([
    { case: 'a screen that expects content, until it is marked', expect: true, mark: true },
    { case: 'a screen that expects none', expect: false, mark: false },
  ])('$case', async ({ expect: expects, mark }) => {
    if (expects) expectFirstContent();
    const wait = untilFirstContent();
    expect(await settled(wait)).toBe(false);
    endWaitUnlessExpected();
    if (mark) {
      expect(await settled(wait)).toBe(false);
      markFirstContent();
    }
    expect(await settled(wait)).toBe(true);
    expect(firstContentDrawn()).toBe(true);
    // Later waits end at once; a later mark changes nothing.
    markFirstContent();
    expect(await settled(untilFirstContent())).toBe(true);
  });

  it('ends at the latest FIRST_CONTENT_WAIT_MS after it was first asked, for a screen that never reports', async () => {
    expectFirstContent();
    const wait = untilFirstContent();
    endWaitUnlessExpected();
    // 3,999 ms after `untilFirstContent` the wait is still pending; one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS - 1);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });
});
