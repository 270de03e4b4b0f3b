import { ArgbColor, Colors } from '../config/app_config';
import { deployment } from '../config/env';
import { canonicalLanguage } from '../i18n/i18n';
import type { Setting } from '../models/setting';

export type TextRoleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface TextRole {
  readonly fontSize: number;
  readonly fontWeight: 400 | 500;
  readonly color: ArgbColor;
}

const palette = new Colors();

/** The base sizes, weights and colours of the eleven text roles, before the device's text scale. */
export const BASE_TEXT_ROLES: Readonly<Record<TextRoleName, TextRole>> = {
  displayLarge: { fontSize: 22, fontWeight: 400, color: palette.textColor },
  displayMedium: { fontSize: 24, fontWeight: 400, color: palette.textColor },
  displaySmall: { fontSize: 22, fontWeight: 400, color: palette.textColor },
  headlineMedium: { fontSize: 20, fontWeight: 400, color: palette.textColor },
  headlineSmall: { fontSize: 16, fontWeight: 400, color: palette.textColor },
  titleLarge: { fontSize: 16, fontWeight: 400, color: palette.textColor },
  titleMedium: { fontSize: 18, fontWeight: 500, color: palette.textColor },
  titleSmall: { fontSize: 16, fontWeight: 400, color: palette.textColor },
  bodyLarge: { fontSize: 16, fontWeight: 400, color: palette.textColor },
  bodyMedium: { fontSize: 12, fontWeight: 400, color: palette.textColor },
  bodySmall: { fontSize: 10, fontWeight: 500, color: palette.mutedTextColor },
};

export const ENGLISH_FONT_STACK = '"PingFang SC", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/**
 * The English stack with the shipped Arabic-script family ahead of the
 * generic families: Sindhi titles also appear under English, and the system's
 * generic fonts often lack letters such as ۾ or ڻ (they would show as boxes).
 */
export function englishFontStack(arabicFontFamily: string): string {
  return `"PingFang SC", -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, ${cssFamilyName(arabicFontFamily)}, system-ui, "Noto Sans", sans-serif`;
}

export type Brightness = 'light' | 'dark';

/** The colours a theme is drawn in: the palette's in the light theme. */
export interface ThemeColors {
  readonly primary: ArgbColor;
  readonly accent: ArgbColor;
  readonly scaffold: ArgbColor;
  readonly focus: ArgbColor;
  readonly text: ArgbColor;
  readonly secondaryText: ArgbColor;
  readonly mutedText: ArgbColor;
  readonly divider: ArgbColor;
  /** Text and icons on the primary colour (a chosen chip). */
  readonly onPrimary: ArgbColor;
  /** The search field's fill. */
  readonly field: ArgbColor;
}

const LIGHT_COLORS: ThemeColors = {
  primary: palette.primaryColor,
  accent: palette.accentColor,
  scaffold: palette.scaffoldColor,
  focus: palette.focusColor,
  text: palette.textColor,
  secondaryText: palette.secondaryTextColor,
  mutedText: palette.mutedTextColor,
  divider: palette.dividerColor,
  onPrimary: new ArgbColor(0xffffffff),
  field: new ArgbColor(0xfff4f5fa),
};

/**
 * The dark theme: the palette's hues on a dark blue-grey ground, each text
 * colour at least 4.5 : 1 against the ground (the brand blue and red are
 * lightened for text and icons; backgrounds under white text keep them dark).
 */
export const DARK_COLORS: ThemeColors = {
  primary: new ArgbColor(0xffa9b8ff),
  accent: new ArgbColor(0xffff8a80),
  scaffold: new ArgbColor(0xff121421),
  focus: new ArgbColor(0xff9ba0b7),
  text: new ArgbColor(0xffe3e5ef),
  secondaryText: new ArgbColor(0xffb4b8cc),
  mutedText: new ArgbColor(0xffa3a8bf),
  divider: new ArgbColor(0xff2c3046),
  onPrimary: new ArgbColor(0xff121421),
  field: new ArgbColor(0xff1e2133),
};

function themeColors(brightness: Brightness): ThemeColors {
  return brightness === 'dark' ? DARK_COLORS : LIGHT_COLORS;
}

export interface AppTheme {
  readonly fontFamily: string;
  readonly textRoles: Readonly<Record<TextRoleName, TextRole>>;
  readonly brightness: Brightness;
}

/**
 * The theme of a setting: the Arabic-script family under "fa", else the sans
 * stack; roles scaled once; in the dark theme the roles take its text colours.
 */
export function buildTheme(setting: Setting | null, textScaleFactor: number, arabicFontFamily: string = deployment.arabicFontFamily, brightness: Brightness = 'light'): AppTheme {
  const sindhi = setting !== null && canonicalLanguage(setting.locale.languageCode) === 'fa';
  const fontFamily = sindhi ? `${cssFamilyName(arabicFontFamily)}, ${ENGLISH_FONT_STACK}` : englishFontStack(arabicFontFamily);
  const colors = themeColors(brightness);
  const roleColor = (color: ArgbColor) => (brightness === 'light' ? color : color.value === palette.mutedTextColor.value ? colors.mutedText : colors.text);
  const textRoles = Object.fromEntries(
    (Object.entries(BASE_TEXT_ROLES) as [TextRoleName, TextRole][]).map(([name, role]) => [name, { ...role, fontSize: role.fontSize * textScaleFactor, color: roleColor(role.color) }]),
  ) as Record<TextRoleName, TextRole>;
  return { fontFamily, textRoles, brightness };
}

/** `displayLarge` → `display-large`, the name of the role's CSS class and custom properties. */
function kebabRoleName(name: TextRoleName): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties (`--text-display-large: 33px`, …), read by src/theme/theme.css. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const colors = new Colors();
  const shown = themeColors(theme.brightness);
  const vars: Record<string, string> = {
    '--app-font-family': theme.fontFamily,
    '--app-primary-color': shown.primary.css,
    '--app-accent-color': shown.accent.css,
    '--app-scaffold-color': shown.scaffold.css,
    '--app-focus-color': shown.focus.css,
    '--app-text-color': shown.text.css,
    '--app-secondary-text-color': shown.secondaryText.css,
    '--app-muted-text-color': shown.mutedText.css,
    '--app-divider-color': shown.divider.css,
    '--app-on-primary-color': shown.onPrimary.css,
    '--app-search-field-color': shown.field.css,
    '--app-scaffold-rgb': `${shown.scaffold.red}, ${shown.scaffold.green}, ${shown.scaffold.blue}`,
    '--app-text-rgb': `${shown.text.red}, ${shown.text.green}, ${shown.text.blue}`,
    '--app-vertical-gradient': colors.verticalGradient.css,
    '--app-horizontal-gradient': colors.horizontalGradient.css,
  };
  for (const [name, role] of Object.entries(theme.textRoles) as [TextRoleName, TextRole][]) {
    const key = kebabRoleName(name);
    vars[`--text-${key}`] = `${+role.fontSize.toFixed(3)}px`;
    vars[`--text-${key}-weight`] = String(role.fontWeight);
    vars[`--text-${key}-color`] = role.color.css;
  }
  return vars;
}

/**
 * Puts the theme on the document: its custom properties, its brightness
 * (`data-theme`, read by src/theme/comfort.css, and the UA's `color-scheme`)
 * and the colour of the system bars (`theme-color`).
 */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [key, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(key, value);
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
  root.ownerDocument.querySelector('meta[name="theme-color"]')?.setAttribute('content', themeColors(theme.brightness).scaffold.css);
}

// A family name with spaces or digits must be quoted in CSS; quotes inside it are dropped.
function cssFamilyName(name: string): string {
  return `"${name.replace(/["\\]/g, '')}"`;
}
