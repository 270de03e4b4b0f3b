// A release build (settings pointing at https services, no VITE_TEST_HOOKS) carries none of the
// test hooks: no database handle, not even the address parameter that opens it.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_ENV } from '../src/config/demo_settings';
import { readDeployment } from '../src/config/env';
import { appDirectives, policyMeta } from './vite_csp';

const ROOT = new URL('..', import.meta.url).pathname;

/** Texts that only the test hooks and their test pages put into a bundle. */
const HOOK_MARKERS = ['__zelmoDb', 'e2e-db'];

const RELEASE_SETTINGS: Record<string, string> = {
  VITE_NEWS_SITE_ROOT: 'https://news.example/',
  VITE_YOUTUBE_API_HOST: 'www.googleapis.com',
  VITE_YOUTUBE_IFRAME_API_URL: 'https://www.youtube.com/iframe_api',
  VITE_YOUTUBE_POSTER_URL: 'https://i.ytimg.com/vi/{id}/hqdefault.jpg',
  VITE_FIREBASE_CONFIG: '{"apiKey":"release-key","projectId":"release-project"}',
  VITE_FIRESTORE_EMULATOR_HOST: '',
  VITE_ADS_SCRIPT_URL: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
  VITE_CONNECTIVITY_PROBES: 'https://probe.example/',
  VITE_LOG_LEVEL: 'warn',
};

const outDirs: string[] = [];

/** Builds the app with `env` set for the build only; returns the text of every script and page it wrote. */
async function buildWith(env: Record<string, string | undefined>): Promise<{ files: string[]; text: string }> {
  const outDir = await mkdtemp(join(tmpdir(), 'zelmo-release-'));
  outDirs.push(outDir);
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  const setAll = (values: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  };
  setAll(env);
  try {
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    setAll(saved);
  }
  const files = (await readdir(outDir, { recursive: true })).filter((f) => /\.(js|html)$/.test(f));
  const texts = await Promise.all(files.map((f) => readFile(join(outDir, f), 'utf8')));
  return { files, text: texts.join('\n') };
}

afterAll(() => Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true }))));

describe('release build', () => {
  it('contains no test hook code; a test build of the same sources does', { timeout: 180_000 }, async () => {
    const release = await buildWith({ ...RELEASE_SETTINGS, NODE_ENV: 'production', VITE_TEST_HOOKS: undefined });
    expect(release.files.some((f) => f.endsWith('index.html'))).toBe(true);
    expect(HOOK_MARKERS.filter((marker) => release.text.includes(marker))).toEqual([]);
    expect(release.text).toContain('https://news.example/');
    // The pages carry the policy of these settings, and the ad frame the ad tag of these settings.
    expect(release.text).toContain(policyMeta(appDirectives(readDeployment({ ...DEFAULT_ENV, ...RELEASE_SETTINGS }))));
    expect(release.text).toContain('data-ad-tag="https://securepubads.g.doubleclick.net/tag/js/gpt.js"');

    // The markers are real: the same sources built with the hooks carry every one of them.
    const withHooks = await buildWith({ NODE_ENV: 'production', VITE_TEST_HOOKS: '1' });
    expect(HOOK_MARKERS.filter((marker) => withHooks.text.includes(marker))).toEqual(HOOK_MARKERS);
  });
});
