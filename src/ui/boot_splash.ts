/** The id of the splash picture that index.html draws before any script runs. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Whether index.html's splash picture is still on screen (under the app, until its first screen is up). */
export function bootSplashUp(root: Document = document): boolean {
  return root.getElementById(BOOT_SPLASH_ID) !== null;
}
