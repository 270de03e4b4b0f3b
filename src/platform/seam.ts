/**
 * One seam to the outside world: the adapter of this platform, chosen when
 * first used (never at import, so importing a seam costs nothing and reads
 * no platform state), and the one way tests put a stand-in in its place.
 *
 *   export const orientationSeam = seam<OrientationLock>('orientation', () => (isNative() ? nativeOrientation : webOrientation));
 *   orientationSeam.current.lockPortrait();
 *   const restore = orientationSeam.substitute(fake); … restore();
 */
export interface Seam<T> {
  readonly name: string;
  /** The adapter in use: a stand-in while one is substituted, else the platform's own. */
  readonly current: T;
  /**
   * Puts `standIn` in place until the returned function is called (tests and
   * benchmarks). Stand-ins stack: restoring the newest brings back the one
   * before it.
   */
  substitute(standIn: T): () => void;
}

export function seam<T>(name: string, choose: () => T): Seam<T> {
  let chosen: { value: T } | undefined;
  const standIns: { value: T }[] = [];
  return {
    name,
    get current(): T {
      const standIn = standIns.at(-1);
      if (standIn) return standIn.value;
      chosen ??= { value: choose() };
      return chosen.value;
    },
    substitute(value: T): () => void {
      const entry = { value };
      standIns.push(entry);
      return () => {
        const at = standIns.indexOf(entry);
        if (at >= 0) standIns.splice(at, 1);
      };
    },
  };
}
