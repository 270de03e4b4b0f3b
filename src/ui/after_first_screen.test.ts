// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS } from './after_first_screen';

describe('afterFirstScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The outlet has to be in the document before afterFirstScreen is called, because it looks for
  // one only at that moment. A plain div is enough as the page, since the tests dispatch the
  // lifecycle event themselves.
  function withOutletPage(): HTMLElement {
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('div');
    outlet.append(page);
    document.body.append(outlet);
    return page;
  }

  it('waits for the outlet’s first page to enter, then for the next paint; once only', async () => {
    // The frame callback is faked with the timers because the work passes through both: a frame
    // first, then a zero timeout queued from it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const page = withOutletPage();
    const work = vi.fn();
    afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS / 2);
    expect(work).not.toHaveBeenCalled();
    // Lifecycle events do not bubble.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    expect(work).not.toHaveBeenCalled();
    // Long enough for one simulated frame (about 16 ms) and the zero timeout behind it.
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // By now the 3000 ms limit counted from the call has passed too, so a fallback timer left
    // running would show up as a second call, as would a second response to the event.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The numbers are two successive waits in milliseconds. With an outlet, 2990 stops just short of
  // the 3000 limit and 80 more reaches 3070, leaving 70 for the frame and timeout. Without one,
  // the wait of 0 shows that the work is still put off until after a paint.
  it.each([
    ['a page that never reports entering', true, FIRST_SCREEN_WAIT_MS - 10, 80],
    ['no outlet on the page', false, 0, 50],
  ])('with %s it runs all the same', async (_case, outlet, notYet, then) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    if (outlet) withOutletPage();
    const work = vi.fn();
    afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(notYet);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(then);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const page = withOutletPage();
    const work = vi.fn();
    const cancel = afterFirstScreen(work);
    cancel();
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});
