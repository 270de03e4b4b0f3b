/**
 * Deployment settings: every address, key and ad unit the app uses, validated once into one
 * frozen object. The build works out the values (scripts/build_settings.ts: the .env files and
 * the environment over the defaults of src/config/demo_settings.ts) and compiles them into the
 * app, which reads them in src/config/env.ts. This module holds no values of its own, so the
 * build scripts and the app share it.
 */

import { LOG_LEVELS, type LogLevel } from '../utils/logger';

interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId?: string;
  readonly authDomain?: string;
  readonly [key: string]: string | undefined;
}

export interface DeploymentSettings {
  /** The news site's root address, ending in "/". */
  readonly newsSiteRoot: string;
  /** Host (and optional port) of the YouTube Data API v3 endpoint. */
  readonly youtubeApiHost: string;
  /** Scheme used for the YouTube Data API: "https", or "http" for a loopback demo host. */
  readonly youtubeApiScheme: 'https' | 'http';
  readonly youtubeApiKey: string;
  readonly youtubeIframeApiUrl: string;
  /** A video's poster picture, `{id}` standing for the video id (drawn before its player is up). */
  readonly youtubePosterUrl: string;
  readonly firebaseConfig: FirebaseWebConfig;
  /** host:port of a Firestore emulator, or null for the real service. */
  readonly firestoreEmulatorHost: { readonly host: string; readonly port: number } | null;
  readonly adsScriptUrl: string;
  readonly adUnitPrimary: string;
  readonly adUnitSecondary: string;
  readonly contactEmail: string;
  readonly downloadLink: string;
  /** The channel's privacy policy page, opened from the drawer. */
  readonly privacyPolicyUrl: string;
  /** The slug of the site's page whose text the About Us screen shows. */
  readonly aboutPageSlug: string;
  readonly arabicFontFamily: string;
  readonly connectivityProbes: readonly string[];
  /** The lowest level of log line written to the console. */
  readonly logLevel: LogLevel;
  /**
   * The player page (the build's player.html) on an https host of the channel, in which the iOS
   * app's players live; null for this app's own page.
   */
  readonly playerPageUrl: string | null;
  /** The web push certificate's public key (VAPID) of the messaging service; empty: no web push (the demo's stand-in on a demo build). */
  readonly pushVapidKey: string;
}

export const SETTING_KEYS = [
  'VITE_NEWS_SITE_ROOT',
  'VITE_YOUTUBE_API_HOST',
  'VITE_YOUTUBE_API_KEY',
  'VITE_YOUTUBE_IFRAME_API_URL',
  'VITE_YOUTUBE_POSTER_URL',
  'VITE_FIREBASE_CONFIG',
  'VITE_FIRESTORE_EMULATOR_HOST',
  'VITE_ADS_SCRIPT_URL',
  'VITE_AD_UNIT_PRIMARY',
  'VITE_AD_UNIT_SECONDARY',
  'VITE_CONTACT_EMAIL',
  'VITE_DOWNLOAD_LINK',
  'VITE_PRIVACY_POLICY_URL',
  'VITE_ABOUT_PAGE_SLUG',
  'VITE_ARABIC_FONT_FAMILY',
  'VITE_CONNECTIVITY_PROBES',
  'VITE_LOG_LEVEL',
  'VITE_PLAYER_PAGE_URL',
  'VITE_PUSH_VAPID_KEY',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

export type SettingsEnv = Partial<Record<SettingKey, string | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly key: SettingKey,
    problem: string,
  ) {
    super(`Setting ${key} ${problem}`);
    this.name = 'SettingsError';
  }
}

function isLogLevel(value: string): value is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(value);
}

/** This machine as a development setup names it (the demo backend); written so that no address of it appears as text in a build. */
function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function isLoopback(url: URL): boolean {
  return isLoopbackName(url.hostname);
}

/** An https address, or http on a loopback host (the demo backend). */
function parseServiceUrl(key: SettingKey, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(key, `is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url))) {
    throw new SettingsError(key, 'must be an https address (http only for this machine: localhost or the loopback address)');
  }
  return url;
}

function parseHostPort(key: SettingKey, value: string): { host: string; port: number } {
  const match = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || !(port > 0 && port < 65536)) {
    throw new SettingsError(key, `must be host:port, got "${value}"`);
  }
  return { host: match?.[1] ?? '', port };
}

function required(env: SettingsEnv, key: SettingKey): string {
  const value = (env[key] ?? '').trim();
  if (value === '') throw new SettingsError(key, 'is missing');
  return value;
}

/** Reads and validates the settings; throws a `SettingsError` naming the first bad key. */
export function readDeployment(env: SettingsEnv): DeploymentSettings {
  const newsSiteRoot = required(env, 'VITE_NEWS_SITE_ROOT');
  parseServiceUrl('VITE_NEWS_SITE_ROOT', newsSiteRoot);
  if (!newsSiteRoot.endsWith('/')) throw new SettingsError('VITE_NEWS_SITE_ROOT', 'must end in "/"');

  const youtubeApiHost = required(env, 'VITE_YOUTUBE_API_HOST');
  if (/[/?#@\s]/.test(youtubeApiHost)) {
    throw new SettingsError('VITE_YOUTUBE_API_HOST', `must be a bare host name, got "${youtubeApiHost}"`);
  }
  const youtubeHostName = youtubeApiHost.replace(/:\d+$/, '');
  const youtubeApiScheme = isLoopbackName(youtubeHostName) ? 'http' : 'https';

  const youtubeIframeApiUrl = required(env, 'VITE_YOUTUBE_IFRAME_API_URL');
  parseServiceUrl('VITE_YOUTUBE_IFRAME_API_URL', youtubeIframeApiUrl);
  const youtubePosterUrl = required(env, 'VITE_YOUTUBE_POSTER_URL');
  if (!youtubePosterUrl.includes('{id}')) throw new SettingsError('VITE_YOUTUBE_POSTER_URL', 'must hold "{id}" where the video id goes');
  parseServiceUrl('VITE_YOUTUBE_POSTER_URL', youtubePosterUrl.replaceAll('{id}', 'AAAAAAAAAAA'));

  let firebaseConfig: FirebaseWebConfig;
  try {
    const parsed: unknown = JSON.parse(required(env, 'VITE_FIREBASE_CONFIG'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
    const record = parsed as Record<string, unknown>;
    if (typeof record.apiKey !== 'string' || typeof record.projectId !== 'string' || record.projectId === '') {
      throw new Error('needs "apiKey" and "projectId"');
    }
    firebaseConfig = record as FirebaseWebConfig;
  } catch (error) {
    throw new SettingsError('VITE_FIREBASE_CONFIG', `must be the Firebase web config as JSON (${(error as Error).message})`);
  }

  const emulatorRaw = (env.VITE_FIRESTORE_EMULATOR_HOST ?? '').trim();
  const firestoreEmulatorHost = emulatorRaw === '' ? null : parseHostPort('VITE_FIRESTORE_EMULATOR_HOST', emulatorRaw);

  const adsScriptUrl = required(env, 'VITE_ADS_SCRIPT_URL');
  parseServiceUrl('VITE_ADS_SCRIPT_URL', adsScriptUrl);

  const contactEmail = required(env, 'VITE_CONTACT_EMAIL');
  if (!/^[^\s@]+@[^\s@]+$/.test(contactEmail)) {
    throw new SettingsError('VITE_CONTACT_EMAIL', `is not an e-mail address: "${contactEmail}"`);
  }
  const downloadLink = required(env, 'VITE_DOWNLOAD_LINK');
  parseServiceUrl('VITE_DOWNLOAD_LINK', downloadLink);
  const privacyPolicyUrl = required(env, 'VITE_PRIVACY_POLICY_URL');
  parseServiceUrl('VITE_PRIVACY_POLICY_URL', privacyPolicyUrl);
  const aboutPageSlug = required(env, 'VITE_ABOUT_PAGE_SLUG');
  // A WordPress slug: lower-case letters, digits, hyphens (and the percent escapes of other scripts).
  if (!/^[a-z0-9%_-]{1,200}$/.test(aboutPageSlug)) throw new SettingsError('VITE_ABOUT_PAGE_SLUG', `must be a page slug (a-z, 0-9, -), got "${aboutPageSlug}"`);

  const connectivityProbes = required(env, 'VITE_CONNECTIVITY_PROBES')
    .split(',')
    .map((probe) => probe.trim())
    .filter((probe) => probe !== '');
  if (connectivityProbes.length === 0) throw new SettingsError('VITE_CONNECTIVITY_PROBES', 'is missing');
  for (const probe of connectivityProbes) parseServiceUrl('VITE_CONNECTIVITY_PROBES', probe);

  const playerPage = (env.VITE_PLAYER_PAGE_URL ?? '').trim();
  if (playerPage !== '') parseServiceUrl('VITE_PLAYER_PAGE_URL', playerPage);

  const pushVapidKey = (env.VITE_PUSH_VAPID_KEY ?? '').trim();
  if (pushVapidKey !== '' && !/^[A-Za-z0-9_-]{80,100}$/.test(pushVapidKey)) {
    throw new SettingsError('VITE_PUSH_VAPID_KEY', 'must be the web push certificate\'s public key (base64url, as the Firebase console shows it)');
  }

  const logLevel = required(env, 'VITE_LOG_LEVEL');
  if (!isLogLevel(logLevel)) throw new SettingsError('VITE_LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);

  return Object.freeze({
    newsSiteRoot,
    youtubeApiHost,
    youtubeApiScheme,
    youtubeApiKey: required(env, 'VITE_YOUTUBE_API_KEY'),
    youtubeIframeApiUrl,
    youtubePosterUrl,
    firebaseConfig: Object.freeze(firebaseConfig),
    firestoreEmulatorHost,
    adsScriptUrl,
    adUnitPrimary: required(env, 'VITE_AD_UNIT_PRIMARY'),
    adUnitSecondary: required(env, 'VITE_AD_UNIT_SECONDARY'),
    contactEmail,
    downloadLink,
    privacyPolicyUrl,
    aboutPageSlug,
    arabicFontFamily: required(env, 'VITE_ARABIC_FONT_FAMILY'),
    connectivityProbes: Object.freeze(connectivityProbes),
    logLevel,
    playerPageUrl: playerPage === '' ? null : playerPage,
    pushVapidKey,
  });
}

/** The news site's root address without its trailing "/" (used in the share text). */
export function siteRootWithoutSlash(s: DeploymentSettings): string {
  return s.newsSiteRoot.replace(/\/+$/, '');
}

/**
 * A build that talks to a backend on this machine (the demo backend): only
 * such builds open the test pages and test handles that browser tests use.
 */
export function isLocalDemoBuild(s: DeploymentSettings): boolean {
  return isLoopback(new URL(s.newsSiteRoot)) && s.firestoreEmulatorHost !== null;
}
