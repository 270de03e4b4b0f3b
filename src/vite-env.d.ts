/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional, so readers must handle undefined. A value that is set arrives as a
   * string, so "0" is truthy.
   */
  readonly VITE_NEWS_SITE_ROOT?: string;
  readonly VITE_YOUTUBE_API_HOST?: string;
  readonly VITE_YOUTUBE_API_KEY?: string;
  readonly VITE_YOUTUBE_IFRAME_API_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_ADS_SCRIPT_URL?: string;
  readonly VITE_AD_UNIT_PRIMARY?: string;
  readonly VITE_AD_UNIT_SECONDARY?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_DOWNLOAD_LINK?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_ABOUT_PAGE_SLUG?: string;
  readonly VITE_ARABIC_FONT_FAMILY?: string;
  readonly VITE_CONNECTIVITY_PROBES?: string;
  readonly VITE_LOG_LEVEL?: string;
  readonly VITE_PLAYER_PAGE_URL?: string;
  readonly VITE_YOUTUBE_POSTER_URL?: string;
  readonly VITE_PUSH_VAPID_KEY?: string;
}

/**
 * Merges with the global ImportMeta, which works only while this file has no top-level import or
 * export; adding one would make these declarations local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** True in test and benchmark builds (VITE_TEST_HOOKS=1 when building); the test hooks load only then. */
declare const __TEST_HOOKS__: boolean;
