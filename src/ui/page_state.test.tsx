// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import { definePageState } from './page_state';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

const CounterState = definePageState<Counter>('Counter');
const OtherState = definePageState<Other>('Other');

/**
 * Counts the renders of Reading from outside React; a render caused by an announcement would add
 * one.
 */
const readRenders = vi.fn();
function Watching() {
  return <span data-testid="watching">{CounterState.useWatched().count}</span>;
}
function Reading() {
  readRenders();
  return <span data-testid="reading">{CounterState.useRead().count}</span>;
}

describe('definePageState', () => {
  it('makes the state once, re-renders watchers only, and disposes it on unmount', () => {
    const create = vi.fn(() => new Counter());
    const tree = (
      <CounterState.Scope create={create}>
        <Watching />
        <Reading />
      </CounterState.Scope>
    );
    // The spy is shared by the whole module, so earlier renders must not count towards the total
    // checked below.
    readRenders.mockClear();
    const view = render(tree);
    // The Scope keeps its state to itself, so the test takes the instance from what the factory
    // returned.
    const state = create.mock.results[0]?.value as Counter;
    act(() => state.bump());
    expect(screen.getByTestId('watching').textContent).toBe('1');
    // Still the first render: useRead takes the state from context without subscribing, and the
    // context value stays the same object when its count changes.
    expect(readRenders).toHaveBeenCalledTimes(1);
    view.rerender(tree);
    // The factory is a useState initializer, so rendering the mounted Scope again does not call
    // it.
    expect(create).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(state.isDisposed).toBe(true);
  });

  it('finds the nearest state of its own kind through scopes of other kinds', () => {
    const outer = new Counter();
    outer.count = 5;
    const inner = new Counter();
    inner.count = 7;
    render(
      <CounterState.Scope create={() => outer}>
        <OtherState.Scope create={() => new Other()}>
          <Watching />
          <CounterState.Scope create={() => inner}>
            <Reading />
          </CounterState.Scope>
        </OtherState.Scope>
      </CounterState.Scope>,
    );
    // Watching sits inside the Other scope but outside the inner Counter scope, so it passes over
    // Other and gets 5, while Reading gets the closer 7.
    expect(screen.getByTestId('watching').textContent).toBe('5');
    expect(screen.getByTestId('reading').textContent).toBe('7');
  });

  it('fails loudly when a screen looks up a state nobody made', () => {
    // React reports an error thrown during render on the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Watching />)).toThrow(/No Counter above this element/);
  });
});
