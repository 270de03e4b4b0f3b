// The release smoke test (`npm run test:release`, part of `npm test`): docs/release.md followed
// literally. In a copy of this checkout it writes a `.env.production` naming https example hosts
// and runs `npm run build:release`; in a second copy it gives the same settings as environment
// variables. Then it serves both dist/ folders and the demo backend, and drives each release in
// Chromium (e2e/release/), where the browser's routing answers the example hosts from the demo
// backend. Every server takes a free port, so it runs beside any other test run.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { startStaticSite } from '../e2e/static_site';
import { startDemoBackend } from '../server/index';
import { ROOT } from './build_settings';
import { ALLOW_EXAMPLE_DOMAINS, NATIVE_DEV_VARIABLES } from './release_check';

/** A channel's settings on example hosts (RFC 2606): nothing real answers there, the test's routing does. */
export const SMOKE_SETTINGS: Readonly<Record<string, string>> = {
  VITE_NEWS_SITE_ROOT: 'https://news.zelmo.example/',
  VITE_YOUTUBE_API_HOST: 'youtube.zelmo.example',
  VITE_YOUTUBE_API_KEY: 'smoke-youtube-key-0001',
  VITE_YOUTUBE_IFRAME_API_URL: 'https://youtube.zelmo.example/iframe_api.js',
  VITE_YOUTUBE_POSTER_URL: 'https://youtube.zelmo.example/vi/{id}/hqdefault.jpg',
  VITE_FIREBASE_CONFIG: '{"apiKey":"smoke-firebase-key","projectId":"zelmo-smoke","appId":"1:123456789012:web:abcdef"}',
  VITE_FIRESTORE_EMULATOR_HOST: '',
  VITE_ADS_SCRIPT_URL: 'https://ads.zelmo.example/tag/js/gpt.js',
  VITE_AD_UNIT_PRIMARY: '/1234567/zelmo_top',
  VITE_AD_UNIT_SECONDARY: '/1234567/zelmo_bottom',
  VITE_CONTACT_EMAIL: 'desk@zelmo.example',
  VITE_DOWNLOAD_LINK: 'https://get.zelmo.example/app',
  VITE_PRIVACY_POLICY_URL: 'https://news.zelmo.example/privacy-policy/',
  VITE_ABOUT_PAGE_SLUG: 'about-us',
  VITE_CONNECTIVITY_PROBES: 'https://news.zelmo.example/health',
  // The web host serving this very dist/ (the browser test routes it to the release's own server).
  VITE_PLAYER_PAGE_URL: 'https://app.zelmo.example/player.html',
};

/** What the browser test gets (RELEASE_SMOKE, as JSON). */
export interface SmokeRun {
  readonly demo: string;
  readonly sites: readonly { readonly name: string; readonly origin: string; readonly dist: string }[];
}

/** Folders a checkout's copy leaves out: installed packages, builds, results, the native projects, the developer's env files. */
const LEFT_OUT = new Set(['node_modules', '.git', 'test-results', 'android', 'ios', 'bench', 'coverage', 'playwright-report']);
const leftOut = (name: string): boolean => LEFT_OUT.has(name) || name.startsWith('dist') || (name.startsWith('.env') && name !== '.env.example');

function copyOfCheckout(into: string): string {
  const copy = join(into, 'app');
  cpSync(ROOT, copy, { recursive: true, filter: (source) => source === ROOT || source === ROOT.replace(/\/$/, '') || !leftOut(basename(source)) });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The environment of a publisher's shell: none of this machine's settings, test or developer variables. */
function cleanEnv(extra: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VITE_') || key === 'DIST_DIR' || key === 'DEMO_PORT' || (NATIVE_DEV_VARIABLES as readonly string[]).includes(key)) continue;
    env[key] = value;
  }
  return { ...env, [ALLOW_EXAMPLE_DOMAINS]: '1', ...extra };
}

function run(cmd: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv, label: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${label} failed (exit ${code}):\n${output}`));
    });
  });
}

async function buildRelease(work: string, from: 'env-file' | 'environment'): Promise<string> {
  const copy = copyOfCheckout(join(work, from));
  if (from === 'env-file') {
    writeFileSync(join(copy, '.env.production'), Object.entries(SMOKE_SETTINGS).map(([key, value]) => `${key}=${value}\n`).join(''));
    await run('npm', ['run', 'build:release'], copy, cleanEnv({}), 'npm run build:release with .env.production');
  } else {
    await run('npm', ['run', 'build:release'], copy, cleanEnv(SMOKE_SETTINGS), 'npm run build:release with the settings in the environment');
  }
  console.log(`✔ release built from ${from === 'env-file' ? '.env.production' : 'environment variables'}`);
  return join(copy, 'dist');
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'zelmo-release-smoke-'));
  process.env.DEMO_DATA_DIR = join(work, 'demo-data');
  try {
    const [fromFile, fromEnv] = await Promise.all([buildRelease(work, 'env-file'), buildRelease(work, 'environment')]);
    const backend = await startDemoBackend(0);
    const sites = await Promise.all([startStaticSite(fromFile), startStaticSite(fromEnv)]);
    const smoke: SmokeRun = {
      demo: `http://127.0.0.1:${(backend.address() as AddressInfo).port}`,
      sites: [
        { name: '.env.production', origin: sites[0].origin, dist: fromFile },
        { name: 'environment variables', origin: sites[1].origin, dist: fromEnv },
      ],
    };
    const env = { ...process.env, RELEASE_SMOKE: JSON.stringify(smoke) };
    const status = await new Promise<number>((resolve) => {
      const child = spawn('npx', ['playwright', 'test', '-c', 'playwright.release.config.ts', ...process.argv.slice(2)], { cwd: ROOT, env, stdio: 'inherit' });
      child.on('close', (code) => resolve(code ?? 1));
    });
    await Promise.all(sites.map((site) => site.close()));
    backend.closeAllConnections();
    await new Promise<void>((resolve) => backend.close(() => resolve()));
    return status;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exit(await main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  return 1;
}));
