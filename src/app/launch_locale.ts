import type { AppLocale } from '../models/setting';

const STORAGE_KEY = 'zelmo.lang';

/**
 * The interface language chosen at launch: `?lang=en` (or `?lang=fa`) in the
 * address, remembered for the rest of the session so that navigation and a
 * reload keep it; otherwise none (the default Sindhi setting applies).
 */
export function launchLocale(search: string = locationSearch(), storage: Storage | null = sessionStore()): AppLocale | null {
  const requested = new URLSearchParams(search).get('lang');
  if (requested === 'en' || requested === 'fa') {
    try {
      storage?.setItem(STORAGE_KEY, requested);
    } catch {
      // Storage may be unavailable (private mode); the address still decides this load.
    }
    return { languageCode: requested, countryCode: '' };
  }
  let remembered: string | null = null;
  try {
    remembered = storage?.getItem(STORAGE_KEY) ?? null;
  } catch {
    remembered = null;
  }
  return remembered === 'en' || remembered === 'fa' ? { languageCode: remembered, countryCode: '' } : null;
}

function locationSearch(): string {
  return typeof window === 'undefined' ? '' : window.location.search;
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}
