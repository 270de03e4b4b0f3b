import type { TextScaleSource } from './types';

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

/** A usable factor from raw input, or null. */
export function sanitizeTextScale(raw: unknown): number | null {
  const value = typeof raw === 'string' ? (raw.trim() === '' ? NaN : Number(raw)) : typeof raw === 'number' ? raw : NaN;
  if (!Number.isFinite(value) || value < MIN_SCALE || value > MAX_SCALE) return null;
  return value;
}

/**
 * In a browser or WebView the preference is the user's default font size
 * divided by 16 (read through the `medium` keyword, which no style sheet can
 * override); the address parameter `textScale` sets it directly (used by the
 * browser tests). Anything unreadable or out of range gives 1.
 */
export const webTextScale = {
  readTextScaleFactor(): number {
    if (typeof window === 'undefined' || typeof document === 'undefined') return 1;
    const fromAddress = sanitizeTextScale(new URLSearchParams(window.location.search).get('textScale') ?? '');
    if (fromAddress !== null) return fromAddress;
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
    (document.body ?? document.documentElement).appendChild(probe);
    const defaultSize = Number.parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return sanitizeTextScale(defaultSize / 16) ?? 1;
  },
  // Browsers and Android's WebView apply the preference to the default font size: the first reading holds it.
  readPreferredTextScale: () => Promise.resolve(null),
} satisfies TextScaleSource;
