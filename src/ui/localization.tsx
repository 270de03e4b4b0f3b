import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { GeneratedLocalizationsDelegate, S, supportedLocales } from '../i18n/i18n';
import type { AppLocale } from '../models/setting';
import { langOfText } from '../helpers/text_language';

const StringsContext = createContext<S | null>(null);

/**
 * Resolves the application locale against the supported ones: an exact match
 * of language and country first, then the language alone, else the first.
 */
function resolveLocale(locale: AppLocale | null, deviceLocales: readonly AppLocale[] = []): AppLocale {
  const wanted = locale ? [locale] : deviceLocales;
  const first = supportedLocales[0] ?? { languageCode: 'fa', countryCode: '' };
  for (const candidate of wanted) {
    const exact = supportedLocales.find((s) => s.languageCode === candidate.languageCode && s.countryCode === candidate.countryCode);
    if (exact) return exact;
  }
  for (const candidate of wanted) {
    const byLanguage = supportedLocales.find((s) => s.languageCode === candidate.languageCode);
    if (byLanguage) return byLanguage;
  }
  return first;
}

/** The device's languages as locales (`en-US` → en / US). */
function deviceLocales(languages: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages): AppLocale[] {
  return languages.map((tag) => {
    const [language = '', country] = tag.split(/[-_]/);
    return { languageCode: language.toLowerCase(), countryCode: country ? country.toUpperCase() : null };
  });
}

/**
 * Provides the strings of the locale to every screen and sets the reading
 * direction and language of the whole document (`<html dir lang>`).
 */
export function LocalizationScope({ locale, children }: { locale: AppLocale | null; children: ReactNode }) {
  const resolved = resolveLocale(locale, deviceLocales());
  const strings = GeneratedLocalizationsDelegate.load(resolved);
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.setAttribute('dir', strings.textDirection);
    // The language of the text (Sindhi is "sd"), not the locale code it is served under ("fa").
    html.setAttribute('lang', strings.languageTag);
  }, [strings]);
  return <StringsContext.Provider value={strings}>{children}</StringsContext.Provider>;
}

/** The strings object in effect. A screen outside the root's scope is a programming error. */
export function useS(): S {
  const strings = useContext(StringsContext);
  if (!strings) throw new Error('useS: no LocalizationScope above this screen');
  return strings;
}

/** The `lang` a text from outside (a title, a story) needs on this screen: its own when it is not the interface's, else none. */
export function useLangOf(text: string): string | undefined {
  return langOfText(text, useS());
}
