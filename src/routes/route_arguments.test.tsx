// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { Post } from '../models/post';
import { RouteArgument } from '../models/route_argument';
import { NavigationRecorder } from './navigation_recorder';
import { resetRouteArgumentsForTests, routeAddress, routeArgumentOf, storedArgumentCount } from './route_arguments';

interface Harness {
  navigate: NavigateFunction;
  search: () => string;
}

/**
 * Mutable box between the probe and the harness; `navigate` is missing until the probe's first
 * effect has run.
 */
interface Seen {
  navigate?: NavigateFunction;
  search: string;
}

/**
 * The effect has no dependency list, so it reports after every render and the harness holds the
 * latest navigate function and query.
 */
function Probe({ report }: { report: (navigate: NavigateFunction, search: string) => void }) {
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => report(navigate, location.search));
  return null;
}

/** A real router with the recorder; `initialEntries` stand for history from before a reload. */
function mount(initialEntries: { pathname: string; search?: string; key: string }[] = [{ pathname: '/', key: 'start' }]): Harness {
  const seen: Seen = { search: '' };
  render(
    <MemoryRouter initialEntries={initialEntries} initialIndex={initialEntries.length - 1}>
      <NavigationRecorder />
      <Probe
        report={(navigate, search) => {
          seen.navigate = navigate;
          seen.search = search;
        }}
      />
    </MemoryRouter>,
  );
  // Navigation runs inside act, so once it is awaited the recorder's effect has already released
  // unreachable arguments and counts can be read. `search` is a function because a copied string
  // would go stale after the next navigation.
  return {
    navigate: ((to: never, options?: never) =>
      act(() => {
        if (!seen.navigate) throw new Error('router not mounted');
        return seen.navigate(to, options);
      })) as unknown as NavigateFunction,
    search: () => seen.search,
  };
}

/**
 * Every call builds a new object, so the toBe checks prove that the same instance comes back, not
 * an equal one.
 */
const story = (id: number) => new RouteArgument(null, Post.fromJson({ id, title: { rendered: `Story ${id}` }, content: { rendered: 'x'.repeat(10_000) } }));

// The arguments and the mirrored history live at module level and would leak between tests. The id
// counter is not reset, so ids keep rising from test to test.
beforeEach(resetRouteArgumentsForTests);
afterEach(cleanup);

describe('route arguments', () => {
  it('are released once no history entry can reach them: 50 stories opened and closed hold two at most', async () => {
    const { navigate, search } = mount();
    await navigate(routeAddress('/Pages', 1), { replace: true });
    const counts: number[] = [];
    let last: RouteArgument | null = null;
    for (let i = 1; i <= 50; i++) {
      last = story(i);
      await navigate(routeAddress('/NewsDetails', last));
      expect(routeArgumentOf(search())).toBe(last);
      await navigate(-1);
      // Counted after going back: the main page's argument plus the story still reachable by
      // forward makes two. The next push cuts that story off, so the count does not grow with i.
      counts.push(storedArgumentCount());
    }
    expect(Math.max(...counts)).toBeLessThanOrEqual(2);
    // Back found the main page's argument every time; forward still finds the last story.
    expect(routeArgumentOf(search())).toBe(1);
    await navigate(1);
    expect(routeArgumentOf(search())).toBe(last);
  });

  it('keep what back and forward can reach: a push cuts off the forward entries, a replace releases the replaced one', async () => {
    const { navigate, search } = mount();
    const [a, b, c] = [story(1), story(2), story(3)];
    await navigate(routeAddress('/NewsDetails', a));
    await navigate(routeAddress('/ArchiveNews', b));
    await navigate(-2);
    // Back at the start entry, both stories are still ahead in the history, so both are kept.
    expect(storedArgumentCount()).toBe(2);
    await navigate(routeAddress('/NewsDetails', c));
    // The push from position 0 keeps only the start entry and adds c, which releases a and b
    // together.
    expect(storedArgumentCount()).toBe(1);
    await navigate(routeAddress('/Pages', 4), { replace: true });
    // The replace overwrites c's entry in place: c goes and the value 4 takes its slot, so the
    // count stays 1.
    expect(storedArgumentCount()).toBe(1);
    expect(routeArgumentOf(search())).toBe(4);
  });

  it('survive back into entries from before a reload, which the run never saw being made', async () => {
    // The router starts on the last entry, so the recorder mirrors only "before-reload-2" and
    // knows nothing of the one before it.
    const { navigate, search } = mount([
      { pathname: '/Pages', key: 'before-reload-1' },
      { pathname: '/AboutUs', key: 'before-reload-2' },
    ]);
    const first = story(1);
    await navigate(routeAddress('/NewsDetails', first));
    // Lands on "before-reload-1", a key not in the mirror. It is appended and the history marked
    // uncertain, without dropping the story's entry.
    await navigate(-2);
    // The story's key is found again in the mirror, so its argument is still held.
    await navigate(2);
    expect(routeArgumentOf(search())).toBe(first);
  });
});
