/** A 32-bit ARGB colour with its CSS form. */
export class ArgbColor {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with its alpha set to `opacity` × 255, rounded half away from zero. */
  withOpacity(opacity: number): ArgbColor {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new ArgbColor(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }
}

type GradientPoint = 'centerLeft' | 'centerRight' | 'topCenter' | 'bottomCenter';

/** A two-colour linear gradient without explicit stops; beyond its end points the end colours continue. */
export interface LinearGradient {
  readonly begin: GradientPoint;
  readonly end: GradientPoint;
  readonly colors: readonly ArgbColor[];
  readonly tileMode: 'clamp';
  /** The CSS form, for `background-image`. */
  readonly css: string;
}

function linearGradient(begin: GradientPoint, end: GradientPoint, colors: readonly ArgbColor[], cssDirection: string): LinearGradient {
  return { begin, end, colors, tileMode: 'clamp', css: `linear-gradient(${cssDirection}, ${colors.map((c) => c.css).join(', ')})` };
}

/** The application's colour palette. Stateless: every instance holds the same constants. */
export class Colors {
  readonly brandRedColor = new ArgbColor(0xffc2221b);
  readonly brandBlueColor = new ArgbColor(0xff0b2385);
  readonly textColor = new ArgbColor(0xff353b50);
  readonly secondaryTextColor = new ArgbColor(0xff72788d);
  readonly mutedTextColor = new ArgbColor(0xff9ba0b7);
  readonly unselectedColor = new ArgbColor(0xffd0d4e5);
  readonly dividerColor = new ArgbColor(0xffe7e9f4);

  get primaryColor(): ArgbColor {
    return new ArgbColor(0xff0b2385);
  }
  get accentColor(): ArgbColor {
    return new ArgbColor(0xffc2221b);
  }
  get scaffoldColor(): ArgbColor {
    return new ArgbColor(0xffffffff);
  }
  get focusColor(): ArgbColor {
    return new ArgbColor(0xff9ba0b7);
  }

  /** Red at the middle of the left edge to blue at the middle of the right edge (physical, not mirrored). */
  get horizontalGradient(): LinearGradient {
    return linearGradient('centerLeft', 'centerRight', [this.brandRedColor, this.brandBlueColor], 'to right');
  }

  /** Red at the middle of the top edge to blue at the middle of the bottom edge. */
  get verticalGradient(): LinearGradient {
    return linearGradient('topCenter', 'bottomCenter', [this.brandRedColor, this.brandBlueColor], 'to bottom');
  }
}

/** What `App` is made from: the screen's size and its side insets (the screens' media data has both). */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: { readonly left: number; readonly right: number };
}

/**
 * Screen proportions, not the application (that is `MyApp`; the run's flags are `Application`):
 * each unit is a hundredth of a screen dimension, taken once from the media data at construction.
 */
export class App {
  readonly appHeightUnit: number;
  readonly appWidthUnit: number;
  readonly appPaddedWidthUnit: number;

  constructor(readonly media: ScreenMetrics) {
    this.appHeightUnit = media.height / 100;
    this.appWidthUnit = media.width / 100;
    this.appPaddedWidthUnit = media.width / 100 - (media.insets.left + media.insets.right) / 100;
  }
}
