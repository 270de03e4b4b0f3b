import type { Locator, Page } from '@playwright/test';

/** The banners' ad frames inside `scope`, in document order (each a sandboxed frame of the ad-host page). */
export const adFrames = (scope: Locator | Page): Locator => scope.getByTestId('ad-frame');

/** The stand-in ad tag's house ad inside the `index`th ad frame of `scope`. */
export const houseAdIn = (scope: Locator | Page, index = 0): Locator => adFrames(scope).nth(index).contentFrame().getByTestId('house-ad');

/** How many of the ad frames in `scope` show a house ad (poll it: frames fill in their own time). */
export async function houseAdCount(scope: Locator | Page): Promise<number> {
  const frames = await adFrames(scope).count();
  let shown = 0;
  for (let index = 0; index < frames; index++) if ((await houseAdIn(scope, index).count()) > 0) shown += 1;
  return shown;
}
