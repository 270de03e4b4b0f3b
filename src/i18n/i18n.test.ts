/*
 * Checks which strings object a locale loads and what those objects hold. The Sindhi object
 * belongs to language code "fa", and a locale that matches neither language object falls back to a
 * plain S with English texts. The later tests compare the Sindhi and English objects key by key,
 * so a new text left untranslated fails until it is listed as deliberately English.
 */
import { describe, expect, it } from 'vitest';
import { $en, $snd, GeneratedLocalizationsDelegate, S, isSindhi, supportedLocales } from './i18n';

const loc = (languageCode: string, countryCode: string | null) => ({ languageCode, countryCode });

describe('GeneratedLocalizationsDelegate', () => {
  // Loading and support are separate answers: "en" with a null country loads the English object
  // yet is not reported as supported, while an empty country gives both. A full key such as fa_IR
  // gets the base strings, not Sindhi.
  it.each([
    ['fa with empty country', loc('fa', ''), $snd, true],
    ['en with empty country', loc('en', ''), $en, true],
    ['fa_IR (full key)', loc('fa', 'IR'), 'base', false],
    ['en_US', loc('en', 'US'), 'base', false],
    ['en without country', loc('en', null), $en, false],
    ['unknown language', loc('de', ''), 'base', false],
  ])('%s', (_name, locale, strings, supported) => {
    const loaded = GeneratedLocalizationsDelegate.load(locale);
    if (strings === 'base') {
      // The base object has the same texts as the English one, so only identity tells them apart;
      // toBe is needed here, not toEqual.
      expect(loaded).not.toBe($en);
      expect(loaded).not.toBe($snd);
      expect(loaded).toBeInstanceOf(S);
      expect(loaded.home).toBe('Home');
    } else {
      expect(loaded).toBe(strings);
    }
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload, and lists fa before en', () => {
    expect(GeneratedLocalizationsDelegate.shouldReload()).toBe(false);
    // The comparison is order-sensitive, so swapping the two locales fails.
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['fa', 'en']);
  });
});

describe('strings objects', () => {
  it('gives Sindhi for the tab and category names and the notices, right to left', () => {
    expect([$snd.liveTv, $snd.home, $snd.videos, $snd.program, $snd.pakistan, $snd.sindh, $snd.world, $snd.sports, $snd.showbiz]).toEqual([
      'لائيو ٽي وي',
      'اهم خبرون',
      'وڊيوز',
      'پروگرامز',
      'پاڪستان',
      'سنڌ',
      'دنيا',
      'رانديون',
      'شوبز',
    ]);
    expect($snd.headlines).toBe($snd.home);
    // Every notice has its own Sindhi text, in Arabic script.
    const notices = ['newsLoadFailed', 'pullToRetry', 'shareCopied', 'favouritesInAnotherTab', 'storyUnavailable', 'storyLoading'] as const;
    // The names screen readers give the icon controls and regions.
    const controlNames = ['openMenu', 'closeMenu', 'mainMenu', 'menuEntries', 'back', 'share', 'favourite', 'openFavourites', 'goLive', 'sections', 'loading', 'storyPicture'] as const;
    for (const key of [...notices, ...controlNames]) {
      expect($snd[key]).not.toBe($en[key]);
      // The pattern is anchored at both ends: a single Latin letter, digit or other mark outside
      // the Arabic block, apart from space and full stop, fails the notice or control name.
      expect($snd[key]).toMatch(/^[\u0600-\u06ff .]+$/);
    }
    expect($snd.textDirection).toBe('rtl');
    expect($en.textDirection).toBe('ltr');
    // Spreading copies own properties into plain objects, so this compares the texts themselves
    // and leaves the classes out.
    expect({ ...$en }).toEqual({ ...new S() });
  });

  it('has every text in Sindhi except those its screens keep in English in both languages', () => {
    // The drawer's screens, the account and feedback forms, the newsletter, the banner places and the connection
    // toasts stay English under Sindhi. A new text is either translated or named here.
    const englishInBoth = [
      'archive', 'appName', 'storyBarTitle', 'drawerVersion', 'drawerHome', 'subscribeToNewsletter', 'aboutUs', 'feedback', 'privacyPolicy',
      'favorites', 'personalize', 'newsletterEmailLabel', 'subscribe', 'newsletterSubscribed', 'connectionRestored', 'connectionLost',
      'liveBadge', 'playlistDescription', 'adUnavailable', 'adUnavailableLong', 'adUnavailableOffline',
      'topicPublic', 'topicPolitics', 'topicBusiness', 'topicEntertainment', 'topicHealthEconomy', 'topicBlogs', 'topicLifeStyle',
      'loginSignUp', 'loginOrSignUp', 'loginIntro', 'signUpIntro', 'email', 'password', 'showPassword', 'hidePassword', 'forgotPassword',
      'login', 'signUp', 'noAccountYet', 'haveAccount', 'firstName', 'lastName', 'emailAddress', 'phoneNumber', 'confirmPassword',
      'required', 'passwordEmpty', 'enterValidEmail', 'enterValidPhone', 'passwordsDiffer',
      'rating', 'ratingOf', 'writeComment', 'commentEmpty', 'submit', 'feedbackThanks',
    ];
    const texts = (strings: S) => strings as unknown as Readonly<Record<string, string>>;
    // Object.keys lists own enumerable properties only, so a member defined as a getter on the
    // class would not be checked here.
    const keys = Object.keys($en);
    // Works in both directions: an untranslated text missing from the list fails, and so does a
    // listed text that has since been translated. Both sides are sorted because only membership
    // matters, and the list is copied first since sort changes an array in place.
    expect(keys.filter((key) => texts($snd)[key] === texts($en)[key]).sort()).toEqual([...englishInBoth].sort());
    // Looser than the notices' pattern: one Arabic-block character is enough, so a translated text
    // may also hold Latin letters or digits. The key is passed as the message, to name the text
    // that failed.
    for (const key of keys.filter((k) => !englishInBoth.includes(k))) expect(texts($snd)[key], key).toMatch(/[\u0600-\u06ff]/);
  });

  it('counts only the Sindhi object as the Sindhi language', () => {
    expect(isSindhi($snd)).toBe(true);
    expect(isSindhi($en)).toBe(false);
    // Language code "fa" alone does not make strings Sindhi: fa_IR loads the base object, whose
    // texts are English.
    expect(isSindhi(GeneratedLocalizationsDelegate.load(loc('fa', 'IR')))).toBe(false);
  });
});
