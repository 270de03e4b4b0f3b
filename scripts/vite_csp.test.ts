import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_BACKEND_ORIGIN, DEFAULT_ENV } from '../src/config/demo_settings';
import { readDeployment } from '../src/config/env';
import { adFrameDirectives, appDirectives, inlineScriptsIn, policyMeta, serializePolicy } from './vite_csp';

const RELEASE_ENV = {
  ...DEFAULT_ENV,
  VITE_NEWS_SITE_ROOT: 'https://www.zelmonews.tv/',
  VITE_YOUTUBE_API_HOST: 'www.googleapis.com',
  VITE_YOUTUBE_IFRAME_API_URL: 'https://www.youtube.com/iframe_api',
  VITE_YOUTUBE_POSTER_URL: 'https://i.ytimg.com/vi/{id}/hqdefault.jpg',
  VITE_FIRESTORE_EMULATOR_HOST: '',
  VITE_ADS_SCRIPT_URL: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
  VITE_CONNECTIVITY_PROBES: 'https://www.zelmonews.tv/wp-json/, https://connectivity.zelmo.tv/ping',
};
const RELEASE = readDeployment(RELEASE_ENV);
const DEMO = readDeployment(DEFAULT_ENV);
const demo = DEFAULT_DEMO_BACKEND_ORIGIN;

describe('the app’s policy', () => {
  it('allows exactly the services of a release build', () => {
    expect(appDirectives(RELEASE)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://www.youtube.com'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'https:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'https://www.zelmonews.tv', 'https://www.googleapis.com', 'https://firestore.googleapis.com', 'https://connectivity.zelmo.tv'],
      'frame-src': ["'self'", 'https://www.youtube.com', 'https://www.youtube-nocookie.com'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('lets the messaging service’s web SDK get a token only when web push is set up', () => {
    const withPush = readDeployment({ ...RELEASE_ENV, VITE_PUSH_VAPID_KEY: 'B'.repeat(87) });
    expect(appDirectives(withPush)['connect-src']).toEqual([...(appDirectives(RELEASE)['connect-src'] ?? []), 'https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com']);
  });

  it('allows the demo backend for every service of a demo build, and nothing more', () => {
    const directives = appDirectives(DEMO);
    expect(directives['script-src']).toEqual(["'self'", demo]);
    expect(directives['connect-src']).toEqual(["'self'", demo]);
    expect(directives['frame-src']).toEqual(["'self'", demo]);
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'https:', demo]);
  });

  it.each([
    ['release', RELEASE],
    ['demo', DEMO],
  ])('of a %s build runs no eval and no inline script', (_name, settings) => {
    expect(serializePolicy(appDirectives(settings))).not.toMatch(/unsafe-eval|unsafe-hashes|strict-dynamic/);
    expect(appDirectives(settings)['script-src']).not.toContain("'unsafe-inline'");
  });
});

describe('the ad frame’s policy', () => {
  it('lets the ad tag load what it needs over https but no plugins or <base>, in a release build and for the demo stand-in', () => {
    expect(adFrameDirectives(RELEASE)['script-src']).toEqual(["'self'", 'https:', "'unsafe-inline'", "'unsafe-eval'"]);
    expect(adFrameDirectives(DEMO)['script-src']).toEqual(["'self'", 'https:', demo, "'unsafe-inline'", "'unsafe-eval'"]);
    for (const settings of [RELEASE, DEMO]) {
      expect(adFrameDirectives(settings)).toMatchObject({ 'default-src': ["'none'"], 'object-src': ["'none'"], 'base-uri': ["'none'"] });
    }
  });
});

describe('inline script check', () => {
  it.each([
    ['a module script with a src', '<script type="module" crossorigin src="/assets/index.js"></script>', []],
    ['an inline style (allowed)', '<style>body{margin:0}</style><div style="color:red"></div>', []],
    ['structured data', '<script type="application/ld+json">{"@type":"NewsMediaOrganization"}</script>', []],
    ['an inline script', '<script>document.title = "x"</script>', ['<script>document.title = "x"…']],
    ['an inline module', '<script type="module">\n  import "/a.js";\n</script>', ['<script type="module">import "/a.js";…']],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', ['onerror= handler']],
  ])('%s', (_name, html, expected) => {
    expect(inlineScriptsIn(html)).toEqual(expected);
  });
});

it('writes the policy as one attribute, quotes escaped', () => {
  expect(policyMeta({ 'default-src': ["'self'"], 'img-src': ['https://a.example/?q="x"&y'] })).toBe(
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src https://a.example/?q=&quot;x&quot;&amp;y">`,
  );
});
