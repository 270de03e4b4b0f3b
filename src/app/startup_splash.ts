import { BOOT_SPLASH_ID } from '../ui/boot_splash';

/**
 * Removes index.html's own splash picture: once the first screen is up (it lies under the app
 * until then, so nothing white shows while the code arrives), or when a test page or the
 * start-up failure message takes the screen.
 */
export function removeBootSplash(root: Document = document): void {
  root.getElementById(BOOT_SPLASH_ID)?.remove();
}
