/**
 * The application's lifecycle as the screens see it: `resumed` (in front and
 * taking input), `inactive` (still shown, not taking input), `paused` (in the
 * background) and `detached` (going away).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` at each change from now on; the returned function stops it. */
  subscribe(listener: AppLifecycleListener): () => void;
}
