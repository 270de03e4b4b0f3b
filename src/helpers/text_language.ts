import type { LanguageTag, S } from '../i18n/i18n';

const ARABIC_LETTER = /[\p{Script=Arabic}]/u;
const LATIN_LETTER = /[\p{Script=Latin}]/u;
const LETTER = /\p{L}/gu;

/**
 * The language a text is written in, told from its letters: Arabic script is
 * Sindhi (the channel's language), Latin letters English. The script with
 * more letters decides; a text without letters of either (digits, a space)
 * has none.
 */
export function scriptLanguage(text: string): LanguageTag | null {
  let arabic = 0;
  let latin = 0;
  for (const [letter] of text.matchAll(LETTER)) {
    if (ARABIC_LETTER.test(letter)) arabic++;
    else if (LATIN_LETTER.test(letter)) latin++;
  }
  if (arabic === 0 && latin === 0) return null;
  return arabic >= latin ? 'sd' : 'en';
}

/**
 * The `lang` a text needs where it is shown: its own language when that is
 * not the interface's (a title in Latin letters under Sindhi, and the
 * reverse), else none, so that it takes the document's.
 */
export function langOfText(text: string, strings: S): LanguageTag | undefined {
  const own = scriptLanguage(text);
  return own !== null && own !== strings.languageTag ? own : undefined;
}
