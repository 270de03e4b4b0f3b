import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { capacitorConfig } from '../capacitor.config';
import { DEFAULT_ENV } from '../src/config/demo_settings';
import { ALLOW_EXAMPLE_DOMAINS, NATIVE_DEV_VARIABLES, releaseProblems } from './release_check';

/** Settings of a real deployment (made-up services, but none a demo or example one). */
const RELEASE: Record<string, string> = {
  ...DEFAULT_ENV,
  VITE_NEWS_SITE_ROOT: 'https://news.zelmo-tv.pk/',
  VITE_YOUTUBE_API_HOST: 'www.googleapis.com',
  VITE_YOUTUBE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW',
  VITE_YOUTUBE_IFRAME_API_URL: 'https://www.youtube.com/iframe_api',
  VITE_YOUTUBE_POSTER_URL: 'https://i.ytimg.com/vi/{id}/hqdefault.jpg',
  VITE_FIREBASE_CONFIG: '{"apiKey":"AIzaSyZ9y8X7w6V5u4T3s2R1q0PoNmLkJiHgFeD","projectId":"zelmo-news-prod","appId":"1:123456789012:web:abcdef"}',
  VITE_FIRESTORE_EMULATOR_HOST: '',
  VITE_ADS_SCRIPT_URL: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
  VITE_AD_UNIT_PRIMARY: '/21800000000/zelmo_news_banner',
  VITE_AD_UNIT_SECONDARY: '/22900000000/zelmo_news_rectangle',
  VITE_CONTACT_EMAIL: 'desk@zelmo-tv.pk',
  VITE_DOWNLOAD_LINK: 'https://zelmo-tv.pk/app',
  VITE_PRIVACY_POLICY_URL: 'https://zelmo-tv.pk/privacy-policy/',
  VITE_CONNECTIVITY_PROBES: 'https://news.zelmo-tv.pk/wp-json/, https://www.gstatic.com/generate_204',
  VITE_LOG_LEVEL: 'warn',
  VITE_PLAYER_PAGE_URL: 'https://app.zelmo-tv.pk/player.html',
};

describe('releaseProblems', () => {
  // VITE_PUSH_VAPID_KEY is empty by default: no web push, which a release may choose (the phones' alerts need no key).
  it('names every demo default and leaves the settings that have real defaults alone', () => {
    const keys = releaseProblems(DEFAULT_ENV, {}).map((p) => p.key);
    expect(keys.sort()).toEqual(
      Object.keys(DEFAULT_ENV)
        .filter((key) => !['VITE_ARABIC_FONT_FAMILY', 'VITE_LOG_LEVEL', 'VITE_PUSH_VAPID_KEY', 'VITE_ABOUT_PAGE_SLUG'].includes(key))
        .sort(),
    );
  });

  it('passes the settings of a real deployment', () => {
    expect(releaseProblems(RELEASE, {})).toEqual([]);
  });

  it.each<[string, string, RegExp]>([
    ['VITE_NEWS_SITE_ROOT', 'https://localhost/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'http://news.zelmo-tv.pk/', /https/],
    ['VITE_YOUTUBE_API_HOST', '10.0.2.2:8787', /private/],
    ['VITE_CONNECTIVITY_PROBES', 'https://news.zelmo-tv.pk/, http://127.0.0.1:8787/health', /this machine/],
    ['VITE_FIREBASE_CONFIG', '{"apiKey":"k","projectId":"demo-zelmo-news"}', /demo/],
    ['VITE_FIRESTORE_EMULATOR_HOST', 'firestore.zelmo-tv.pk:443', /emulator/],
    ['VITE_AD_UNIT_PRIMARY', '/000000/demo-primary', /demo/],
    ['VITE_CONTACT_EMAIL', 'desk@zelmo.example', /reserved/],
    ['VITE_DOWNLOAD_LINK', 'https://example.com/app', /reserved/],
    ['VITE_PRIVACY_POLICY_URL', 'http://127.0.0.1:8787/privacy-policy/', /this machine/],
    ['VITE_NEW_SETTING', 'http://[::1]:9000/', /this machine/],
  ])('refuses %s = %s, naming it', (key, value, why) => {
    const problems = releaseProblems({ ...RELEASE, [key]: value }, {});
    expect(problems).toEqual([{ key, problem: expect.stringMatching(why) }]);
  });

  // Every spelling of this machine or of a private network, in each form a setting takes.
  it.each<[string, string, RegExp]>([
    ['VITE_NEWS_SITE_ROOT', 'https://127.1/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://localhost./', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://app.localhost/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://2130706433/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://0x7f.0.0.1/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://0/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://[::1]/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://[::ffff:7f00:1]/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://[::ffff:127.0.0.1]/', /this machine/],
    ['VITE_NEWS_SITE_ROOT', 'https://10.20.30.40/', /private/],
    ['VITE_NEWS_SITE_ROOT', 'https://192.168.1.10/', /private/],
    ['VITE_NEWS_SITE_ROOT', 'https://172.16.0.1/', /private/],
    ['VITE_NEWS_SITE_ROOT', 'https://172.31.255.254/', /private/],
    ['VITE_NEWS_SITE_ROOT', 'https://169.254.169.254/', /private/],
    ['VITE_NEWS_SITE_ROOT', 'https://[fd00::1]/', /private/],
    ['VITE_NEWS_SITE_ROOT', 'https://[fe80::1]/', /private/],
    ['VITE_NEWS_SITE_ROOT', 'https://newsroom.local/', /private network/],
    ['VITE_YOUTUBE_API_HOST', '2130706433', /this machine/],
    ['VITE_YOUTUBE_API_HOST', '192.168.0.5:443', /private/],
    ['VITE_CONNECTIVITY_PROBES', 'https://www.gstatic.com/generate_204, https://127.0.0.2/ping', /this machine/],
    ['VITE_CONTACT_EMAIL', 'desk@10.1.1.1', /private/],
    ['VITE_FIREBASE_CONFIG', '{"apiKey":"k","projectId":"zelmo-news-prod","authDomain":"192.168.2.2"}', /private/],
  ])('refuses %s = %s as this machine or a private network', (key, value, why) => {
    expect(releaseProblems({ ...RELEASE, [key]: value }, {})).toEqual([{ key, problem: expect.stringMatching(why) }]);
  });

  it('takes public addresses, and example domains only for the release smoke test', () => {
    const publicOnes = { ...RELEASE, VITE_NEWS_SITE_ROOT: 'https://8.8.8.8/', VITE_YOUTUBE_API_HOST: '[2001:4860:4860::8888]', VITE_CONNECTIVITY_PROBES: 'https://172.32.0.1/, https://1.1.1.1/' };
    expect(releaseProblems(publicOnes, {})).toEqual([]);
    const examples = { ...RELEASE, VITE_NEWS_SITE_ROOT: 'https://news.zelmo.example/', VITE_CONTACT_EMAIL: 'desk@zelmo.example' };
    expect(releaseProblems(examples, {}).map((p) => p.key)).toEqual(['VITE_NEWS_SITE_ROOT', 'VITE_CONTACT_EMAIL']);
    expect(releaseProblems(examples, { [ALLOW_EXAMPLE_DOMAINS]: '1' })).toEqual([]);
  });

  it('refuses the variables that make a developer device build of capacitor.config.ts', () => {
    const [debugging = '', devServer = ''] = NATIVE_DEV_VARIABLES;
    expect(capacitorConfig({ [debugging]: '1', [devServer]: 'http://localhost:5173' })).toMatchObject({ server: { url: 'http://localhost:5173' }, android: { webContentsDebuggingEnabled: true } });
    expect(releaseProblems(RELEASE, { [debugging]: '1', [devServer]: 'http://localhost:5173' }).map((p) => p.key)).toEqual([debugging, devServer]);
  });

  it('stops `npm run build:release` before building, naming the settings', () => {
    const env: Record<string, string | undefined> = { ...process.env, ...RELEASE, VITE_YOUTUBE_API_HOST: '127.0.0.1:8787', VITE_AD_UNIT_SECONDARY: '/000000/demo-secondary' };
    delete env.DIST_DIR;
    const run = spawnSync('npx', ['tsx', 'scripts/release.ts', 'build'], { cwd: new URL('..', import.meta.url).pathname, env, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/Release refused/);
    expect(run.stderr).toMatch(/VITE_YOUTUBE_API_HOST points at this machine/);
    expect(run.stderr).toMatch(/VITE_AD_UNIT_SECONDARY is a demo value/);
    expect(run.stdout).not.toMatch(/vite|building/i);
  }, 60_000);
});
