import { useCallback, useEffect, useState } from 'react';
import { whenIdleAfterFirstScreen } from './after_first_screen';

/**
 * For a part of a screen that its first paint does not show (a menu, a pull indicator): false
 * until the first screen is up and the browser idle, then true. `makeNow` turns it true at once
 * (the reader reached for the part before that).
 */
export function useMadeWhenIdle(): { made: boolean; makeNow: () => void } {
  const [made, setMade] = useState(false);
  useEffect(() => whenIdleAfterFirstScreen(() => setMade(true)), []);
  const makeNow = useCallback(() => setMade(true), []);
  return { made, makeNow };
}
