import type { App } from '../config/app_config';
import type { MediaData } from '../ui/media';

/** The width tests by which screens choose a phone, tablet or wide layout. */
export class Responsive {
  /** Width below 650 logical pixels. */
  static isMobile(screen: Pick<MediaData, 'width'> | number): boolean {
    return widthOf(screen) < 650;
  }

  /** Width from 650 up to (not including) 1100. */
  static isTablet(screen: Pick<MediaData, 'width'> | number): boolean {
    const width = widthOf(screen);
    return width >= 650 && width < 1100;
  }

  /** The side padding of a horizontally padded screen: `appPaddedWidthUnit` × 5 on a phone, × 0.7 on a tablet, × 0.5 wider. */
  static paddedInset(app: App): number {
    const factor = Responsive.isMobile(app.media) ? 5 : Responsive.isTablet(app.media) ? 0.7 : 0.5;
    return app.appPaddedWidthUnit * factor;
  }
}

// Comparisons with NaN are false, so a width that is not a number falls to the wide layout.
function widthOf(screen: Pick<MediaData, 'width'> | number): number {
  return typeof screen === 'number' ? screen : screen.width;
}
