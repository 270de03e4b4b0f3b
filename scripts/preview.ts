// `npm run preview`: serves the production build (dist/, or DIST_DIR) beside the demo backend.
// The browser tests run against this. Build first with `npm run build:test` (the browser tests need its test hooks).
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import { DEMO_PORT, startDemoBackend } from '../server/index';
import { previewIdentity } from './preview_identity';

const distDir = process.env.DIST_DIR ?? 'dist';
const dist = new URL(`../${distDir}/index.html`, import.meta.url).pathname;
if (!existsSync(dist)) {
  console.error('No production build: run `npm run build:test` first.');
  process.exit(1);
}
const backend = await startDemoBackend();
const server = await preview({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, plugins: [previewIdentity(distDir)] });
console.log(`\n  Demo backend: http://127.0.0.1:${DEMO_PORT}/`);
console.log(`  Production build: ${server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/'}\n`);

function stop(): void {
  server.httpServer.close();
  backend.close(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
