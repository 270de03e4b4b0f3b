/**
 * The settings of the embedded demo backend: what a build uses for every setting that neither
 * the .env files nor the environment give (scripts/build_settings.ts), so a machine without
 * internet runs the app as it is. Build scripts and tests read this table; the app never imports
 * it, so a release carries none of it (the release smoke test checks).
 */
import type { SettingKey } from './settings';

/** Where the demo backend listens unless DEMO_PORT or VITE_DEMO_BACKEND_ORIGIN says otherwise. */
export const DEFAULT_DEMO_BACKEND_ORIGIN = 'http://127.0.0.1:8787';

/** Every setting pointing at the demo backend on `origin`; `logLevel` is the build's default level. */
export function demoSettings(origin: string = DEFAULT_DEMO_BACKEND_ORIGIN, logLevel = 'warn'): Readonly<Record<SettingKey, string>> {
  const host = origin.replace(/^https?:\/\//, '');
  return {
    VITE_NEWS_SITE_ROOT: `${origin}/`,
    VITE_YOUTUBE_API_HOST: host,
    VITE_YOUTUBE_API_KEY: 'demo-youtube-api-key-000000000000000000',
    VITE_YOUTUBE_IFRAME_API_URL: `${origin}/demo/youtube/iframe_api.js`,
    VITE_YOUTUBE_POSTER_URL: `${origin}/media/youtube/{id}/hqdefault.png`,
    VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'demo-api-key', projectId: 'demo-zelmo-news', appId: '1:000000000000:web:demo' }),
    VITE_FIRESTORE_EMULATOR_HOST: host,
    VITE_ADS_SCRIPT_URL: `${origin}/demo/ads/gpt.js`,
    VITE_AD_UNIT_PRIMARY: '/000000/demo-primary',
    VITE_AD_UNIT_SECONDARY: '/000000/demo-secondary',
    VITE_CONTACT_EMAIL: 'news@zelmo.example',
    VITE_DOWNLOAD_LINK: 'https://zelmo.example/app',
    VITE_PRIVACY_POLICY_URL: `${origin}/privacy-policy/`,
    VITE_ABOUT_PAGE_SLUG: 'about-us',
    VITE_ARABIC_FONT_FAMILY: 'Noto Naskh Arabic',
    VITE_CONNECTIVITY_PROBES: `${origin}/health`,
    // Warnings and errors only; the dev server (npm start) asks for debug.
    VITE_LOG_LEVEL: logLevel,
    // The app's own player page (a release names the https host it is served from).
    VITE_PLAYER_PAGE_URL: '',
    VITE_PUSH_VAPID_KEY: '',
  };
}

/** The demo settings on the default port, as the unit tests' builds see them. */
export const DEFAULT_ENV = demoSettings();
