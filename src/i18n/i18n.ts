import type { AppLocale } from '../models/setting';

export type TextDirection = 'ltr' | 'rtl';

/** The language of a text as a BCP 47 tag, for the document and for texts in the other language than the interface. */
export type LanguageTag = 'sd' | 'en';

/**
 * The localized strings. The base object carries the English texts; the
 * tab and category names and the app's own notices (a failed load, a copied
 * share text, favourites held by another tab, the video screens' messages)
 * and the names screen readers give the icon controls have a Sindhi form,
 * every other text of the interface is English in both languages.
 */
export class S {
  readonly home: string = 'Home';
  readonly headlines: string = 'Headlines';
  readonly liveTv: string = 'Live TV';
  readonly videos: string = 'Videos';
  readonly program: string = 'Program';
  readonly pakistan: string = 'Pakistan';
  readonly sindh: string = 'Sindh';
  readonly world: string = 'World';
  readonly sports: string = 'Sports';
  readonly showbiz: string = 'Showbiz';
  readonly noFavouritesYet: string = 'No favourites yet. Tap the heart on a story to keep it here.';
  readonly favouritesUnavailable: string = 'Your favourites cannot be read right now.';
  readonly newsLoadFailed: string = 'The news could not be loaded.';
  readonly pullToRetry: string = 'Pull down to try again.';
  readonly shareCopied: string = 'The text was copied to the clipboard.';
  readonly favouritesInAnotherTab: string = 'Your favourites are open in another tab of this app. Close that tab to use them here.';
  /** The Videos and Program tabs and a playlist's page when their list could not be fetched. */
  readonly videosLoadFailed: string = 'The videos could not be loaded.';
  readonly tryAgain: string = 'Try again';
  /** A player whose script could not be fetched. */
  readonly playerUnavailable: string = 'The video player could not be loaded.';
  /** Names of the live player's controls, for screen readers. */
  readonly play: string = 'Play';
  readonly pause: string = 'Pause';
  readonly fullScreen: string = 'Full screen';
  readonly exitFullScreen: string = 'Exit full screen';
  readonly playerControls: string = 'Player controls';
  /** Above a tab's news when it is from an earlier load and the latest one failed; {time} is when it was fetched. */
  readonly showingNewsFrom: string = 'Showing news from {time}.';
  /** A story opened by its address that is neither on the device nor to be had from the site. */
  readonly storyUnavailable: string = 'This story cannot be opened right now.';
  /** A story opened by its address while it is being fetched (for screen readers). */
  readonly storyLoading: string = 'Loading the story';
  /** Names of icon controls and regions, for screen readers. */
  readonly openMenu: string = 'Open menu';
  readonly closeMenu: string = 'Close menu';
  readonly mainMenu: string = 'Main menu';
  readonly menuEntries: string = 'Menu entries';
  readonly back: string = 'Back';
  readonly share: string = 'Share';
  /** The heart: its pressed state says whether the story is a favourite. */
  readonly favourite: string = 'Favourite';
  /** The main page's button that opens the favourites screen. */
  readonly openFavourites: string = 'Favourites';
  /** The live player's LIVE badge, which goes to the live edge of the stream. */
  readonly goLive: string = 'Go to live';
  /** The main page's row of tabs. */
  readonly sections: string = 'Sections';
  /** A list or a screen still loading. */
  readonly loading: string = 'Loading';
  /** The story's picture, when it has one. */
  readonly storyPicture: string = 'Picture of the story';
  /** The drawer's entry to the alert topics (Personalize). */
  readonly alertsEntry: string = 'News alerts';
  /** Personalize: what its switches do. */
  readonly alertsExplanation: string = 'You get an alert for each new story in the topics switched on.';
  /** Personalize, while the platform does not let the app notify. */
  readonly alertsOffInSettings: string = 'Alerts are off in this device’s settings. Allow notifications for ZELMO NEWS there to get them.';
  /** Said once, when the reader refuses the platform's permission. */
  readonly alertsRefused: string = 'Notifications were not allowed, so no alerts will arrive.';
  /** Personalize, in a browser without web push. */
  readonly alertsUnsupported: string = 'Alerts cannot be shown here.';
  /** The in-app banner of an alert that arrives while the app is open. */
  readonly alertBannerLabel: string = 'New story';
  readonly alertBannerDismiss: string = 'Dismiss';

  /** The search screen: its top-bar button and field, chips, recent searches and messages; {text} is what was searched for. */
  readonly search: string = 'Search';
  readonly searchField: string = 'Search the news';
  readonly clearSearch: string = 'Clear';
  readonly allCategories: string = 'All';
  readonly searchCategories: string = 'Search in';
  readonly recentSearches: string = 'Recent searches';
  readonly noRecentSearches: string = 'Your searches will appear here.';
  readonly removeRecentSearch: string = 'Remove “{text}” from recent searches';
  readonly searchNoResults: string = 'No stories match “{text}”.';
  readonly searchFailed: string = 'The search could not be done.';
  readonly searchOffline: string = 'You are offline. Searching needs a connection.';
  readonly moreResultsFailed: string = 'More results could not be loaded.';
  readonly searchLoading: string = 'Searching';
  /** Reading comfort: the text size control with its four steps, and the theme. */
  readonly textSize: string = 'Text size';
  readonly textSizeSmall: string = 'Small';
  readonly textSizeDefault: string = 'Default';
  readonly textSizeLarge: string = 'Large';
  readonly textSizeLargest: string = 'Largest';
  readonly theme: string = 'Theme';
  readonly themeSystem: string = 'As the device';
  readonly themeLight: string = 'Light';
  readonly themeDark: string = 'Dark';
  readonly close: string = 'Close';
  /** The drawer's entry to the archive (English in both languages, as the drawer's other entries and the archive's title). */
  readonly archive: string = 'Archive';
  /** The archive's buttons to an earlier or a later year, for screen readers; {year} is the year they lead to. */
  readonly archiveOfYear: string = 'Archive of {year}';
  readonly archiveMonthEmpty: string = 'No news was published in this month.';
  readonly archiveMonthToCome: string = 'This month is still to come.';
  readonly archiveMonthFailed: string = 'The news of this month could not be loaded.';
  readonly archiveMoreFailed: string = 'More news could not be loaded.';
  /** The spinner at the end of a month's news while more is on its way (for screen readers). */
  readonly loadingMoreNews: string = 'Loading more news';

  /** A screen that failed to draw, with its way back to the main page. */
  readonly screenFailed: string = 'Something went wrong.';
  readonly backToMainPage: string = 'Back to the main page';

  // The texts below stay English in both languages, as their screens do: the Sindhi object leaves them as they are.
  /** The channel's name, for the logo and the splash picture. */
  readonly appName: string = 'ZELMO NEWS';
  /** The story page's top bar. */
  readonly storyBarTitle: string = 'Zelmo News';
  /** The drawer's foot. */
  readonly drawerVersion: string = 'Version 2.0.0';
  /** The drawer's entries and the screens they open. */
  readonly drawerHome: string = 'Home';
  readonly subscribeToNewsletter: string = 'Subscribe to Newsletter';
  readonly aboutUs: string = 'About Us';
  readonly feedback: string = 'Feedback';
  readonly privacyPolicy: string = 'Privacy Policy';
  readonly favorites: string = 'Favorites';
  readonly personalize: string = 'Personalize';
  /** The newsletter dialog and its toasts. */
  readonly newsletterEmailLabel: string = 'Enter your email address';
  readonly subscribe: string = 'Subscribe';
  readonly newsletterSubscribed: string = 'News Subscribe Successfully';
  /** The toasts when the connection comes and goes. */
  readonly connectionRestored: string = 'Internet Connection restored';
  readonly connectionLost: string = 'Internet Connection lost';
  /** The live player's badge (the spaces are part of it). */
  readonly liveBadge: string = ' LIVE ';
  /** A playlist without a description of its own. */
  readonly playlistDescription: string = 'Description';
  /** What a banner place says when it has no ad: while the ad is on its way or failed, and on the video screen. */
  readonly adUnavailable: string = 'Unable to load ad...';
  readonly adUnavailableLong: string = 'Unable to load ad....';
  readonly adUnavailableOffline: string = 'Unable to load ad due to no internet';
  /** Personalize: the alert topics that are not news tabs. */
  readonly topicPublic: string = 'Public';
  readonly topicPolitics: string = 'Politics';
  readonly topicBusiness: string = 'Business';
  readonly topicEntertainment: string = 'Entertainment';
  readonly topicHealthEconomy: string = 'Health & Economy';
  readonly topicBlogs: string = 'Blogs';
  readonly topicLifeStyle: string = 'Life & Style';
  /** The login and sign-up screen. */
  readonly loginSignUp: string = 'Login/Sign Up';
  readonly loginOrSignUp: string = 'Login or sign up';
  readonly loginIntro: string = 'Please enter your email and password to login into your account';
  readonly signUpIntro: string = 'Please fill up the below form to register your account';
  readonly email: string = 'Email';
  readonly password: string = 'Password';
  readonly showPassword: string = 'Show password';
  readonly hidePassword: string = 'Hide password';
  readonly forgotPassword: string = 'Forgot Password?';
  readonly login: string = 'Login';
  readonly signUp: string = 'Sign Up';
  readonly noAccountYet: string = "Don't have an account yet? ";
  readonly haveAccount: string = 'Already have an account? ';
  readonly firstName: string = 'First Name';
  readonly lastName: string = 'Last Name';
  readonly emailAddress: string = 'Email Address';
  readonly phoneNumber: string = 'Phone Number';
  readonly confirmPassword: string = 'Confirm Password';
  readonly required: string = 'Required';
  /** Spelt as the screen has always shown it. */
  readonly passwordEmpty: string = "PAssword can't be empty";
  readonly enterValidEmail: string = 'Enter valid email';
  readonly enterValidPhone: string = 'Enter valid phone number';
  readonly passwordsDiffer: string = "Password didn't match";
  /** The feedback screen. */
  readonly rating: string = 'Rating';
  /** One face of the rating; {value} is its number. */
  readonly ratingOf: string = '{value} of 5';
  readonly writeComment: string = 'Write your comment';
  readonly commentEmpty: string = "Comment can't be empty";
  readonly submit: string = 'Submit';
  readonly feedbackThanks: string = 'Thank you for feedback';

  get textDirection(): TextDirection {
    return 'ltr';
  }

  /** The language screen readers should speak the interface in (Sindhi is "sd", whatever the locale code). */
  get languageTag(): LanguageTag {
    return 'en';
  }
}

/** English: the same texts as the base. */
class En extends S {}

/** Sindhi in Arabic script, served under the locale code "fa". */
class Snd extends S {
  override readonly home = 'اهم خبرون';
  override readonly headlines = 'اهم خبرون';
  override readonly liveTv = 'لائيو ٽي وي';
  override readonly videos = 'وڊيوز';
  override readonly program = 'پروگرامز';
  override readonly pakistan = 'پاڪستان';
  override readonly sindh = 'سنڌ';
  override readonly world = 'دنيا';
  override readonly sports = 'رانديون';
  override readonly showbiz = 'شوبز';
  override readonly noFavouritesYet = 'اڃا ڪا به پسنديده خبر ناهي. ڪنهن خبر تي دل کي دٻايو ته اها هتي رهندي.';
  override readonly favouritesUnavailable = 'هن وقت توهان جون پسنديده خبرون پڙهي نه ٿيون سگهجن.';
  override readonly newsLoadFailed = 'خبرون لوڊ نه ٿي سگهيون.';
  override readonly pullToRetry = 'ٻيهر ڪوشش لاءِ هيٺ ڇڪيو.';
  override readonly shareCopied = 'متن ڪلپ بورڊ تي ڪاپي ٿي ويو.';
  override readonly favouritesInAnotherTab = 'توهان جون پسنديده خبرون هن ايپ جي ٻي ٽئب ۾ کليل آهن. انهن کي هتي استعمال ڪرڻ لاءِ اها ٽئب بند ڪريو.';
  override readonly videosLoadFailed = 'وڊيوز لوڊ نه ٿي سگهيون.';
  override readonly tryAgain = 'ٻيهر ڪوشش ڪريو';
  override readonly playerUnavailable = 'وڊيو پليئر لوڊ نه ٿي سگهيو.';
  override readonly play = 'هلايو';
  override readonly pause = 'روڪيو';
  override readonly fullScreen = 'سڄي اسڪرين';
  override readonly exitFullScreen = 'سڄي اسڪرين مان نڪرو';
  override readonly playerControls = 'پليئر جا ڪنٽرول';
  override readonly showingNewsFrom = '{time} جون خبرون ڏيکاريون پيون وڃن.';
  override readonly storyUnavailable = 'هن وقت هي خبر کولي نه ٿي سگهجي.';
  override readonly storyLoading = 'خبر لوڊ ٿي رهي آهي';
  override readonly openMenu = 'مينيو کوليو';
  override readonly closeMenu = 'مينيو بند ڪريو';
  override readonly mainMenu = 'مکيه مينيو';
  override readonly menuEntries = 'مينيو جون شيون';
  override readonly back = 'واپس';
  override readonly share = 'شيئر ڪريو';
  override readonly favourite = 'پسنديده';
  override readonly openFavourites = 'پسنديده خبرون';
  override readonly goLive = 'لائيو ڏسو';
  override readonly sections = 'حصا';
  override readonly loading = 'لوڊ ٿي رهيو آهي';
  override readonly storyPicture = 'خبر جي تصوير';
  override readonly alertsEntry = 'خبرن جا الرٽ';
  override readonly alertsExplanation = 'جيڪي موضوع چالو آهن، انهن جي هر نئين خبر جو الرٽ توهان کي ملندو.';
  override readonly alertsOffInSettings = 'هن ڊوائيس جي سيٽنگز ۾ الرٽ بند آهن. الرٽ حاصل ڪرڻ لاءِ اتي ZELMO NEWS کي نوٽيفڪيشن جي اجازت ڏيو.';
  override readonly alertsRefused = 'نوٽيفڪيشن جي اجازت نه ملي، تنهنڪري ڪو به الرٽ نه ايندو.';
  override readonly alertsUnsupported = 'هتي الرٽ ڏيکاري نٿا سگهجن.';
  override readonly alertBannerLabel = 'نئين خبر';
  override readonly alertBannerDismiss = 'بند ڪريو';

  override readonly search = 'ڳولا';
  override readonly searchField = 'خبرون ڳوليو';
  override readonly clearSearch = 'صاف ڪريو';
  override readonly allCategories = 'سڀ';
  override readonly searchCategories = 'ڪٿي ڳوليو';
  override readonly recentSearches = 'تازيون ڳولائون';
  override readonly noRecentSearches = 'توهان جون ڳولائون هتي نظر اينديون.';
  override readonly removeRecentSearch = '“{text}” تازين ڳولائن مان هٽايو';
  override readonly searchNoResults = '“{text}” سان ڪا به خبر نه ملي.';
  override readonly searchFailed = 'ڳولا نه ٿي سگهي.';
  override readonly searchOffline = 'توهان آف لائن آهيو. ڳولا لاءِ ڪنيڪشن گهرجي.';
  override readonly moreResultsFailed = 'وڌيڪ نتيجا لوڊ نه ٿي سگهيا.';
  override readonly searchLoading = 'ڳولا ٿي رهي آهي';
  override readonly textSize = 'اکرن جي ماپ';
  override readonly textSizeSmall = 'ننڍا';
  override readonly textSizeDefault = 'عام';
  override readonly textSizeLarge = 'وڏا';
  override readonly textSizeLargest = 'تمام وڏا';
  override readonly theme = 'ٿيم';
  override readonly themeSystem = 'ڊوائيس وانگر';
  override readonly themeLight = 'روشن';
  override readonly themeDark = 'اونداهو';
  override readonly close = 'بند ڪريو';
  override readonly archiveOfYear = '{year} جو آرڪائيو';
  override readonly archiveMonthEmpty = 'هن مهيني ۾ ڪا به خبر شايع نه ٿي.';
  override readonly archiveMonthToCome = 'هي مهينو اڃا آيو ناهي.';
  override readonly archiveMonthFailed = 'هن مهيني جون خبرون لوڊ نه ٿي سگهيون.';
  override readonly archiveMoreFailed = 'وڌيڪ خبرون لوڊ نه ٿي سگهيون.';
  override readonly loadingMoreNews = 'وڌيڪ خبرون لوڊ ٿي رهيون آهن';
  override readonly screenFailed = 'ڪجهه غلط ٿي ويو.';
  override readonly backToMainPage = 'مکيه صفحي ڏانهن واپس';

  override get textDirection(): TextDirection {
    return 'rtl';
  }

  override get languageTag(): LanguageTag {
    return 'sd';
  }
}

export const $en: S = new En();
export const $snd: S = new Snd();
const base: S = new S();

/** The current language is Sindhi exactly when the strings in effect are the Sindhi object. */
export function isSindhi(strings: S): boolean {
  return strings === $snd;
}

/** Supported locales, in order; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'fa', countryCode: '' },
  { languageCode: 'en', countryCode: '' },
];

/** Deprecated language and region codes mapped to their current forms. */
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };
const REGION_ALIASES: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function canonicalLanguage(code: string): string {
  return LANGUAGE_ALIASES[code] ?? code;
}

function canonicalCountry(code: string | null): string | null {
  return code === null ? null : (REGION_ALIASES[code] ?? code);
}

/** Chooses the strings object of a locale. */
export const GeneratedLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    const country = canonicalCountry(locale.countryCode);
    return supportedLocales.some((s) => s.languageCode === language && s.countryCode === country);
  },

  /**
   * The key is the language code alone when the country code is present and
   * empty, else the full form ("fa_IR"); "en" gives English, "fa" Sindhi,
   * anything else the base strings.
   */
  load(locale: AppLocale): S {
    const country = canonicalCountry(locale.countryCode);
    const key = country === '' ? canonicalLanguage(locale.languageCode) : country === null ? locale.languageCode : `${locale.languageCode}_${country}`;
    if (key === 'en') return $en;
    if (key === 'fa') return $snd;
    return base;
  },

  shouldReload(): boolean {
    return false;
  },
};
