// Shared pieces of the benchmarks: a static file server, Chromium, builds, figures.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { buildPosts, STORIES, wpJson } from '../server/wordpress_content';

export const ROOT = new URL('..', import.meta.url).pathname;
/**
 * The app the benches build: this repository, or another checkout of it named by
 * BENCH_APP_ROOT (to print the figures of an earlier commit with today's benches).
 */
const APP_ROOT = process.env.BENCH_APP_ROOT ? `${process.env.BENCH_APP_ROOT.replace(/\/$/, '')}/` : ROOT;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean;

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.webmanifest']);

/** One file's bytes as sent: plain, gzip and brotli (each made once per server and file). */
interface Encodings {
  readonly identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/**
 * Serves `dir` (index.html for unknown paths) after the given handlers, on 127.0.0.1. With an
 * `encoding`, text files go out compressed when the request accepts it (as a real host serves
 * them), so the browser's network log shows real transfer sizes; `vite preview` sends them plain.
 */
export async function startServer(dir: string | null, handlers: Handler[] = [], options: { encoding?: 'gzip' | 'br' } = {}): Promise<{ server: Server; origin: string }> {
  const cache = new Map<string, Encodings>();
  const server = createServer((req, res) => {
    for (const h of handlers) if (h(req, res)) return;
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!dir) {
      res.writeHead(404).end();
      return;
    }
    let file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let entry = cache.get(file);
    if (!entry) cache.set(file, (entry = { identity: readFileSync(file) }));
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-store', Vary: 'Accept-Encoding' };
    let body = entry.identity;
    if (options.encoding && COMPRESSIBLE.has(extname(file))) {
      if (options.encoding === 'br' && /\bbr\b/.test(accepted)) {
        entry.br ??= brotliCompressSync(entry.identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
        body = entry.br;
        headers['Content-Encoding'] = 'br';
      } else if (/\bgzip\b/.test(accepted)) {
        entry.gzip ??= gzipSync(entry.identity, { level: 9 });
        body = entry.gzip;
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

const executablePath = () => process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info', '--js-flags=--expose-gc'];

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), args: [...ARGS, ...extraArgs] });
}

/** A phone-sized page of the app in English, opened at `/Pages`, with a DevTools session on it. */
export async function openMainPage(browser: Browser, origin: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/Pages?lang=en`);
  return { page, cdp };
}

/** Chromium with an on-disk profile, as a user's browser (private contexts keep OPFS in memory behind IPC). */
export async function launchChromiumWithProfile(): Promise<BrowserContext> {
  const dir = await mkdtemp(join(tmpdir(), 'zelmo-bench-profile-'));
  return chromium.launchPersistentContext(dir, { executablePath: executablePath(), args: ARGS });
}

/** Bundles one browser entry (a module that sets globals) into `outDir`. */
export async function buildEntry(entry: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true, lib: { entry, formats: ['es'], fileName: () => 'entry.js' } },
  });
}

/** A built site: its folder and, for each script it serves (`/assets/x.js`), the source modules inside. */
export interface BuiltSite {
  readonly dir: string;
  readonly modules: ReadonlyMap<string, readonly string[]>;
}

/** Records which source modules (paths from the build's root, or from node_modules) each emitted script holds. */
function moduleMap(root: string, into: Map<string, string[]>): Plugin {
  const label = (id: string) => {
    const path = id.replace(/\?.*$/, '');
    const at = path.lastIndexOf('/node_modules/');
    return at >= 0 ? path.slice(at + 1) : relative(root, path);
  };
  return {
    name: 'bench-module-map',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') into.set(`/${chunk.fileName}`, Object.keys(chunk.modules).map(label));
      }
    },
  };
}

/** Sets (or, for undefined, removes) environment variables. */
function setEnv(values: Record<string, string | undefined>): void {
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) Reflect.deleteProperty(process.env, key);
    else process.env[key] = value;
  }
}

/**
 * The production build of the app into `outDir` (under the repository), talking to the demo
 * backend at `backendOrigin`; with `testHooks` the test pages and the database handle are
 * compiled in (the benches that fill the favourites need them), as the slot script's build.
 */
export async function buildApp(outDir: string, backendOrigin: string, options: { testHooks?: boolean; logLevel?: string } = {}): Promise<BuiltSite> {
  const settings: Record<string, string | undefined> = {
    VITE_DEMO_BACKEND_ORIGIN: backendOrigin,
    VITE_TEST_HOOKS: options.testHooks === false ? '0' : '1',
    DIST_DIR: outDir,
    VITE_LOG_LEVEL: options.logLevel ?? process.env.VITE_LOG_LEVEL,
  };
  const saved = new Map(Object.keys(settings).map((key) => [key, process.env[key]]));
  setEnv(settings);
  const modules = new Map<string, string[]>();
  // The app's config names its pages relative to the working folder (Rollup's inputs), so the
  // build runs from the app's folder: another checkout's pages are then its own.
  const cwd = process.cwd();
  process.chdir(APP_ROOT);
  try {
    await build({
      configFile: join(APP_ROOT, 'vite.config.ts'),
      root: APP_ROOT,
      logLevel: 'error',
      plugins: [moduleMap(APP_ROOT, modules)],
      build: { outDir: join(ROOT, outDir), emptyOutDir: true },
    });
  } finally {
    process.chdir(cwd);
    setEnv(Object.fromEntries(saved));
  }
  return { dir: join(ROOT, outDir), modules };
}

/**
 * The bare Ionic React shell of bench/reference-shell, built with this repository's Vite and
 * React plugin (and nothing else of the app's config) into `outDir`.
 */
export async function buildReferenceShell(outDir: string): Promise<BuiltSite> {
  const { default: react } = await import('@vitejs/plugin-react');
  const modules = new Map<string, string[]>();
  await build({
    configFile: false,
    root: join(ROOT, 'bench/reference-shell'),
    base: '/',
    logLevel: 'error',
    plugins: [react(), moduleMap(join(ROOT, 'bench/reference-shell'), modules)],
    build: { outDir: join(ROOT, outDir), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
  return { dir: join(ROOT, outDir), modules };
}

/** Bytes as kilobytes, one decimal. */
export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function row(label: string, value: string, target: string, ok: boolean): void {
  console.log(`  ${label.padEnd(52)} ${value.padStart(14)}   target ${target.padEnd(12)} ${ok ? 'ok' : 'MISSED'}`);
}

/** One figure of ours beside the shell's, with ours / shell. */
export function sideBySide(label: string, ours: string, shell: string, ratio: number, target: string, ok: boolean): void {
  const r = Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '–';
  console.log(`  ${label.padEnd(52)} ${ours.padStart(11)} ${shell.padStart(11)} ${r.padStart(7)}   ${target ? `target ${target}`.padEnd(26) : ''.padEnd(26)} ${target ? (ok ? 'ok' : 'MISSED') : ''}`);
}

/** The heading of a side-by-side table. */
export function sideBySideHeading(): void {
  console.log(`  ${''.padEnd(52)} ${'ours'.padStart(11)} ${'shell'.padStart(11)} ${'ratio'.padStart(7)}`);
}

/** A posts answer of `count` posts at `origin` (the demo's stories, repeated; titles repeat every STORIES.length). */
export function postsAnswer(origin: string, count: number): string {
  const stories = Array.from({ length: count }, (_, i) => STORIES[i % STORIES.length]).filter((s) => s !== undefined);
  return wpJson(buildPosts(new Date(), origin, stories));
}
