import { useEffect, useState } from 'react';

/** Rows drawn at first, and added each time the end of those drawn comes near the screen (a few at a time, so that each step is a short task). */
const FIRST_ROWS = 24;
const MORE_ROWS = 8;

/**
 * How many rows of a list of `total` to draw: all of a list of ordinary
 * length, and of a very long one the first `FIRST_ROWS`, then more as the
 * reader scrolls towards the end of those drawn, so no answer, however long,
 * holds the screen while its rows are made. The second value goes on an
 * element after the last row drawn (as its `ref`).
 */
export function useGrowingCount(total: number): [count: number, endRef: (node: HTMLElement | null) => void] {
  const [count, setCount] = useState(FIRST_ROWS);
  const [end, setEnd] = useState<HTMLElement | null>(null);
  // Without an observer (old engines, tests) the list is drawn whole.
  const observable = typeof IntersectionObserver !== 'undefined';
  const more = observable && total > count;

  useEffect(() => {
    if (!more || !end) return;
    // Made anew at each step: its first report says whether the end is still near, and so whether another step is due.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount(count + MORE_ROWS);
      },
      // Rows are added a couple of screens ahead of the reader.
      { rootMargin: '1500px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [more, end, count]);

  return [observable ? Math.min(count, total) : total, setEnd];
}
