import type { App } from '../config/app_config';
import { Responsive } from './responsive';

/**
 * The side spacing of a padded screen body: `appPaddedWidthUnit` × 5 on a
 * phone, × 0.7 on a tablet and × 0.5 on anything wider.
 */
export function screenSideInset(app: App): number {
  const factor = Responsive.isMobile(app.media) ? 5 : Responsive.isTablet(app.media) ? 0.7 : 0.5;
  return app.appPaddedWidthUnit * factor;
}
