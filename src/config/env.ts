/**
 * The deployment settings of this build. The build compiles in each `VITE_…` value it worked out
 * (scripts/build_settings.ts), so the app carries its own settings and nothing else: no table of
 * defaults. Importing this module fails at start when a setting is bad; src/app/start.tsx shows
 * the message naming it.
 */
import { isLocalDemoBuild as isLocalDemo, readDeployment, siteRootWithoutSlash as siteRoot, type DeploymentSettings } from './settings';

export * from './settings';

// Each setting read by its own name: the build replaces exactly these expressions with the values.
export const deployment: DeploymentSettings = readDeployment({
  VITE_NEWS_SITE_ROOT: import.meta.env.VITE_NEWS_SITE_ROOT,
  VITE_YOUTUBE_API_HOST: import.meta.env.VITE_YOUTUBE_API_HOST,
  VITE_YOUTUBE_API_KEY: import.meta.env.VITE_YOUTUBE_API_KEY,
  VITE_YOUTUBE_IFRAME_API_URL: import.meta.env.VITE_YOUTUBE_IFRAME_API_URL,
  VITE_YOUTUBE_POSTER_URL: import.meta.env.VITE_YOUTUBE_POSTER_URL,
  VITE_FIREBASE_CONFIG: import.meta.env.VITE_FIREBASE_CONFIG,
  VITE_FIRESTORE_EMULATOR_HOST: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
  VITE_ADS_SCRIPT_URL: import.meta.env.VITE_ADS_SCRIPT_URL,
  VITE_AD_UNIT_PRIMARY: import.meta.env.VITE_AD_UNIT_PRIMARY,
  VITE_AD_UNIT_SECONDARY: import.meta.env.VITE_AD_UNIT_SECONDARY,
  VITE_CONTACT_EMAIL: import.meta.env.VITE_CONTACT_EMAIL,
  VITE_DOWNLOAD_LINK: import.meta.env.VITE_DOWNLOAD_LINK,
  VITE_PRIVACY_POLICY_URL: import.meta.env.VITE_PRIVACY_POLICY_URL,
  VITE_ABOUT_PAGE_SLUG: import.meta.env.VITE_ABOUT_PAGE_SLUG,
  VITE_ARABIC_FONT_FAMILY: import.meta.env.VITE_ARABIC_FONT_FAMILY,
  VITE_CONNECTIVITY_PROBES: import.meta.env.VITE_CONNECTIVITY_PROBES,
  VITE_LOG_LEVEL: import.meta.env.VITE_LOG_LEVEL,
  VITE_PLAYER_PAGE_URL: import.meta.env.VITE_PLAYER_PAGE_URL,
  VITE_PUSH_VAPID_KEY: import.meta.env.VITE_PUSH_VAPID_KEY,
});

/** The news site's root address without its trailing "/" (used in the share text). */
export function siteRootWithoutSlash(s: DeploymentSettings = deployment): string {
  return siteRoot(s);
}

/**
 * A build that talks to a backend on this machine (the demo backend): only
 * such builds open the test pages and test handles that browser tests use.
 */
export function isLocalDemoBuild(s: DeploymentSettings = deployment): boolean {
  return isLocalDemo(s);
}
