// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, holdFirstScreen, whenFirstScreenShown } from './after_first_screen';

describe('afterFirstScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function withOutletPage(): HTMLElement {
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('div');
    outlet.append(page);
    document.body.append(outlet);
    return page;
  }

  it('waits for the outlet’s first page to enter, then for the next paint; once only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const page = withOutletPage();
    const work = vi.fn();
    afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS / 2);
    expect(work).not.toHaveBeenCalled();
    // Lifecycle events do not bubble.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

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

  it('waits while a screen holds it (a spinner, then the page that replaces it in the same commit), at most FIRST_SCREEN_WAIT_MS', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'queueMicrotask'] });
    const page = withOutletPage();
    const work = vi.fn();
    const later = vi.fn();
    const spinner = holdFirstScreen();
    afterFirstScreen(work);
    whenFirstScreenShown(later);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    // The page's hold is taken before the spinner's release is acted on.
    spinner();
    const story = holdFirstScreen();
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    story();
    story();
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    // Once shown, later work runs at once.
    const now = vi.fn();
    whenFirstScreenShown(now);
    expect(now).toHaveBeenCalledTimes(1);

    // A hold never released does not keep the run's I/O back past the bound.
    const next = vi.fn();
    const stuck = holdFirstScreen();
    afterFirstScreen(next);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + 50);
    expect(next).toHaveBeenCalledTimes(1);
    stuck();
  });

  it('runs later work once the wait is cancelled, and not work cancelled itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    withOutletPage();
    const cancel = afterFirstScreen(vi.fn());
    const kept = vi.fn();
    const dropped = vi.fn();
    whenFirstScreenShown(kept);
    whenFirstScreenShown(dropped)();
    cancel();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
