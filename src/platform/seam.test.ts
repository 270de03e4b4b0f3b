import { describe, expect, it, vi } from 'vitest';
import { seam } from './seam';

describe('seam', () => {
  it('chooses its adapter once, at first use, and lets a stand-in take its place until restored', () => {
    const choose = vi.fn(() => 'platform');
    const s = seam('example', choose);
    expect(choose).not.toHaveBeenCalled();
    expect(s.current).toBe('platform');
    expect(s.current).toBe('platform');
    expect(choose).toHaveBeenCalledTimes(1);

    const restoreFirst = s.substitute('first stand-in');
    const restoreSecond = s.substitute('second stand-in');
    expect(s.current).toBe('second stand-in');
    restoreFirst(); // an older stand-in's restore leaves the newer one in place
    expect(s.current).toBe('second stand-in');
    restoreSecond();
    expect(s.current).toBe('platform');

    // Restoring the newest brings back the one under it.
    const restoreOuter = s.substitute('outer');
    const restoreInner = s.substitute('inner');
    restoreInner();
    expect(s.current).toBe('outer');
    restoreOuter();
    expect(s.current).toBe('platform');
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
