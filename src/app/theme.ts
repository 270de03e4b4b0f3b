import { Colors, type ArgbColor } from '../config/app_config';
import { deployment } from '../config/env';
import { canonicalLanguage } from '../generated/i18n';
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

export interface AppTheme {
  readonly fontFamily: string;
  readonly textRoles: Readonly<Record<TextRoleName, TextRole>>;
}

/** The theme of a setting: the Arabic-script family under "fa", else the sans stack; roles scaled once. */
export function buildTheme(setting: Setting | null, textScaleFactor: number, arabicFontFamily: string = deployment.arabicFontFamily): AppTheme {
  const sindhi = setting !== null && canonicalLanguage(setting.locale.languageCode) === 'fa';
  const fontFamily = sindhi ? `${cssFamilyName(arabicFontFamily)}, ${ENGLISH_FONT_STACK}` : englishFontStack(arabicFontFamily);
  const textRoles = Object.fromEntries(
    (Object.entries(BASE_TEXT_ROLES) as [TextRoleName, TextRole][]).map(([name, role]) => [name, { ...role, fontSize: role.fontSize * textScaleFactor }]),
  ) as Record<TextRoleName, TextRole>;
  return { fontFamily, textRoles };
}

/** `displayLarge` → `display-large`, the name of the role's CSS class and custom properties. */
export function kebabRoleName(name: TextRoleName): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties (`--text-display-large: 33px`, …), read by src/theme/theme.css. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const colors = new Colors();
  const vars: Record<string, string> = {
    '--app-font-family': theme.fontFamily,
    '--app-primary-color': colors.primaryColor.css,
    '--app-accent-color': colors.accentColor.css,
    '--app-scaffold-color': colors.scaffoldColor.css,
    '--app-focus-color': colors.focusColor.css,
    '--app-text-color': colors.textColor.css,
    '--app-muted-text-color': colors.mutedTextColor.css,
    '--app-divider-color': colors.dividerColor.css,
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

export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [key, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(key, value);
}

// A family name with spaces or digits must be quoted in CSS; quotes inside it are dropped.
function cssFamilyName(name: string): string {
  return `"${name.replace(/["\\]/g, '')}"`;
}
