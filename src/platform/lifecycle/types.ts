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
  /**
   * Calls `listener` with each link the system opens the app with (the one
   * it was started with first, then those opened while it runs); the
   * returned function stops it. Browsers open a link's address directly,
   * so there it never calls.
   */
  subscribeLinks(listener: (link: string) => void): () => void;
}
