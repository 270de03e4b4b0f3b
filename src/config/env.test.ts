/*
 * Exercises the settings reader with the demo table as a complete, valid base. Cases either pass
 * that base whole, drop a setting or override some, so a failure can be traced to what was
 * changed. Accepted input is checked through the derived fields, refused input through the key
 * that the thrown error carries.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_BACKEND_ORIGIN, DEFAULT_ENV } from './demo_settings';
import { deployment, SettingsError, isLocalDemoBuild, readDeployment, siteRootWithoutSlash, type SettingKey } from './env';

describe('readDeployment', () => {
  it('reads the demo backend on this machine from the demo settings, which the tests’ build compiles in', () => {
    const s = readDeployment(DEFAULT_ENV);
    expect(s.newsSiteRoot).toBe(DEFAULT_ENV.VITE_NEWS_SITE_ROOT);
    const demo = new URL(DEFAULT_DEMO_BACKEND_ORIGIN);
    expect(s.firestoreEmulatorHost).toEqual({ host: demo.hostname, port: Number(demo.port) });
    // The port is stripped from the host before the loopback test, so the demo host gets http.
    expect(s.youtubeApiScheme).toBe('http');
    expect(s.connectivityProbes).toEqual([`${DEFAULT_DEMO_BACKEND_ORIGIN}/health`]);
    expect(siteRootWithoutSlash(s)).toBe(DEFAULT_DEMO_BACKEND_ORIGIN);
    expect(isLocalDemoBuild(s)).toBe(true);
    expect(s.logLevel).toBe('warn');
    // `deployment` was already built when the module was imported, from the compiled-in values, so
    // equality shows that both routes give the same settings.
    expect(deployment).toEqual(s);
  });

  it('has no defaults of its own: a setting not given is missing', () => {
    expect(() => readDeployment({})).toThrow('Setting VITE_NEWS_SITE_ROOT is missing');
    // The rest pattern copies every setting except the key, leaving the shared table untouched.
    const { VITE_YOUTUBE_API_KEY: _key, ...withoutKey } = DEFAULT_ENV;
    expect(() => readDeployment(withoutKey)).toThrow('Setting VITE_YOUTUBE_API_KEY is missing');
  });

  it('takes real services: https everywhere, no emulator, several probes', () => {
    const s = readDeployment({
      ...DEFAULT_ENV,
      VITE_NEWS_SITE_ROOT: 'https://news.example/',
      VITE_YOUTUBE_API_HOST: 'www.googleapis.com',
      VITE_FIRESTORE_EMULATOR_HOST: '',
      VITE_CONNECTIVITY_PROBES: 'https://a.example/, https://b.example/ping',
    });
    expect(s.youtubeApiScheme).toBe('https');
    expect(s.firestoreEmulatorHost).toBeNull();
    expect(s.connectivityProbes).toEqual(['https://a.example/', 'https://b.example/ping']);
    // A local demo build needs both a loopback site root and an emulator; here neither holds.
    expect(isLocalDemoBuild(s)).toBe(false);
  });

  // Some rows pass a first check and fail a later one: " , " trims to ",", which is not empty, but
  // splits into no probes, and "localhost:99999" has the right shape but a port above 65535.
  it.each<[SettingKey, string]>([
    ['VITE_NEWS_SITE_ROOT', 'http://news.example/'],
    ['VITE_NEWS_SITE_ROOT', 'https://news.example'],
    ['VITE_NEWS_SITE_ROOT', 'not an address'],
    ['VITE_YOUTUBE_API_HOST', 'https://www.googleapis.com/'],
    ['VITE_YOUTUBE_API_KEY', '   '],
    ['VITE_FIREBASE_CONFIG', '{"apiKey":"k"}'],
    ['VITE_FIREBASE_CONFIG', 'not json'],
    ['VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1'],
    ['VITE_FIRESTORE_EMULATOR_HOST', 'localhost:99999'],
    ['VITE_ADS_SCRIPT_URL', 'ftp://ads.example/gpt.js'],
    ['VITE_CONTACT_EMAIL', 'nobody'],
    ['VITE_DOWNLOAD_LINK', 'http://short.example/app'],
    ['VITE_PRIVACY_POLICY_URL', 'http://news.example/privacy/'],
    ['VITE_PRIVACY_POLICY_URL', 'javascript:alert(1)'],
    ['VITE_ABOUT_PAGE_SLUG', 'about us'],
    ['VITE_ABOUT_PAGE_SLUG', '../users'],
    ['VITE_CONNECTIVITY_PROBES', ' , '],
    ['VITE_LOG_LEVEL', 'verbose'],
  ])('refuses %s = %j with an error naming the setting', (key, value) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails the test.
    let error: unknown;
    try {
      readDeployment({ ...DEFAULT_ENV, [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).key).toBe(key);
    expect((error as Error).message).toContain(key);
  });
});
