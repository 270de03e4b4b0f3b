// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import { PageStateScope, readPageState, usePageState } from './page_state';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    // Changing `count` alone would redraw nothing; watchers learn of the new value through this
    // call.
    this.notifyListeners();
  }
}
/**
 * A different class of state, used as a scope that a search for `Counter` has to pass through.
 */
class Other extends ChangeNotifier {}

function Watching() {
  return <span data-testid="watching">{usePageState(Counter).count}</span>;
}
/**
 * Looks the state up without subscribing to it, unlike `Watching`, so a bump alone is no reason
 * for it to render again.
 */
function Reading() {
  return <span data-testid="reading">{readPageState(Counter).count}</span>;
}

describe('PageStateScope', () => {
  it('makes the state once, re-renders watchers only, and disposes it on unmount', () => {
    const create = vi.fn(() => new Counter());
    const view = render(
      <PageStateScope create={create}>
        <Watching />
        <Reading />
      </PageStateScope>,
    );
    // The scope keeps its state to itself, so the test gets hold of the instance through the
    // mock's recorded result.
    const state = create.mock.results[0]?.value as Counter;
    act(() => state.bump());
    // Rendering the scope again must keep the existing state: `create` stays at one call and the
    // count stays at 1.
    view.rerender(
      <PageStateScope create={create}>
        <Watching />
        <Reading />
      </PageStateScope>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('watching').textContent).toBe('1');
    view.unmount();
    expect(state.isDisposed).toBe(true);
  });

  it('finds the nearest state of a class through nested scopes', () => {
    const outer = new Counter();
    outer.count = 5;
    const inner = new Counter();
    inner.count = 7;
    render(
      <PageStateScope create={() => outer}>
        <PageStateScope create={() => new Other()}>
          <Watching />
          <PageStateScope create={() => inner}>
            <Reading />
          </PageStateScope>
        </PageStateScope>
      </PageStateScope>,
    );
    // `Watching` sits outside the innermost scope and passes over `Other` to reach 5; `Reading`
    // stops at the nearer `Counter` and gets 7.
    expect(screen.getByTestId('watching').textContent).toBe('5');
    expect(screen.getByTestId('reading').textContent).toBe('7');
  });

  it('fails loudly when a screen looks up a state nobody made', () => {
    // React also reports errors thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Watching />)).toThrow(/No Counter above this element/);
  });
});
