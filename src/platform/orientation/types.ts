/** Asks the platform for the orientations the app may take. Never fails: a refusal is logged or ignored. */
export interface OrientationLock {
  /** Portrait, upright or upside down (start-up). */
  lockPortrait(): Promise<void>;
  /** Portrait upright only (leaving a player's full screen). */
  lockPortraitUp(): Promise<void>;
  /** Either landscape orientation (entering a player's full screen). */
  lockLandscape(): Promise<void>;
  /** All four orientations: landscape right and left, portrait upside down and upright. */
  allowAll(): Promise<void>;
}
