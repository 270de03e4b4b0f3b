// `npm start`: the demo backend and the Vite dev server in one process, so both stop together.
import { createServer } from 'vite';
import { DEMO_PORT, startDemoBackend } from '../server/index';

// The dev server talks to the demo backend, so its test pages (?harness=…) and database handle are on.
process.env.VITE_TEST_HOOKS ??= '1';
const backend = await startDemoBackend();
const vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname });
await vite.listen();
console.log(`\n  Demo backend: http://127.0.0.1:${DEMO_PORT}/`);
console.log(`  Open the app: ${vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'}\n`);

function stop(): void {
  void vite.close().finally(() => backend.close(() => process.exit(0)));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
