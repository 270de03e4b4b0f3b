/*
 * Checks how a text's language is told from its letters, and when that language has to be marked
 * on the element that shows it.
 */
import { describe, expect, it } from 'vitest';
import { $en, $snd } from '../i18n/i18n';
import { langOfText, scriptLanguage } from './text_language';

describe('the language of a text', () => {
  it.each([
    ['سنڌ اسيمبلي جو اجلاس', 'sd'],
    ['Karachi: rain expected', 'en'],
    // Mixed: the script with more letters decides (a Sindhi title naming a place in Latin letters is Sindhi).
    ['PSL فائنل ڪراچي ۾ ٿيندو', 'sd'],
    ['Interview with سنڌ minister about floods', 'en'],
    ['2026', null],
    ['', null],
    ['  —  ', null],
  ] as const)('%j is %s', (text, language) => {
    // Letters are counted, not words or position: "PSL" opens its title but its three letters are
    // outnumbered. Digits, spaces and dashes count for neither side, which gives null.
    expect(scriptLanguage(text)).toBe(language);
  });

  it('is given where it differs from the interface, and left to the document otherwise', () => {
    expect(langOfText('Karachi: rain expected', $snd)).toBe('en');
    expect(langOfText('Karachi: rain expected', $en)).toBeUndefined();
    expect(langOfText('سنڌ اسيمبلي', $en)).toBe('sd');
    expect(langOfText('سنڌ اسيمبلي', $snd)).toBeUndefined();
    // A time has no letters, so there is no language to mark even under the Sindhi interface.
    expect(langOfText('12:40', $snd)).toBeUndefined();
  });

  it('the interface speaks Sindhi as "sd" and English as "en"', () => {
    expect($snd.languageTag).toBe('sd');
    expect($en.languageTag).toBe('en');
  });
});
