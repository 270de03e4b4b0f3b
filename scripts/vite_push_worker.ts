// The alert handler of the web app's service worker (src/platform/push/service_worker.ts), bundled
// into a file of its own that the Workbox worker imports (scripts/vite_pwa.ts): push messages,
// notification taps, and the demo messaging's hand-over.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** Where the handler is served from, beside sw.js. */
export const ALERT_WORKER_FILE = 'alert-worker.js';

const ENTRY = fileURLToPath(new URL('../src/platform/push/worker_entry.ts', import.meta.url));

export function alertWorker(): Plugin {
  return {
    name: 'alert-worker',
    apply: 'build',
    async generateBundle() {
      const result = await build({ entryPoints: [ENTRY], bundle: true, write: false, format: 'iife', target: 'es2022', minify: true, legalComments: 'none' });
      const [file] = result.outputFiles;
      if (!file) throw new Error('the alert worker was not built');
      this.emitFile({ type: 'asset', fileName: ALERT_WORKER_FILE, source: file.text });
    },
  };
}
