/** Asks the platform to keep the app in portrait (upright or upside down). Never fails. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
