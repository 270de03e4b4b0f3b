// Shared pieces of the benchmarks: a static file server, Chromium, builds, figures.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { build } from 'vite';

export const ROOT = new URL('..', import.meta.url).pathname;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** Serves `dir` (index.html for unknown paths) after the given handlers, on 127.0.0.1. */
export async function startServer(dir: string | null, handlers: Handler[] = []): Promise<{ server: Server; origin: string }> {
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
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), args: ARGS });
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

/** The production build of the app with its test hooks into `outDir`, talking to the demo backend at `backendOrigin`. */
export async function buildApp(outDir: string, backendOrigin: string): Promise<void> {
  process.env.VITE_DEMO_BACKEND_ORIGIN = backendOrigin;
  process.env.VITE_TEST_HOOKS = '1';
  process.env.DIST_DIR = outDir;
  await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', build: { outDir: join(ROOT, outDir), emptyOutDir: true } });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function row(label: string, value: string, target: string, ok: boolean): void {
  console.log(`  ${label.padEnd(52)} ${value.padStart(14)}   target ${target.padEnd(12)} ${ok ? 'ok' : 'MISSED'}`);
}
