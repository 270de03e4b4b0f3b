// `npm start`: the demo backend and the Vite dev server in one process, so both stop together.
// DEMO_PORT moves the backend (and the address the app talks to), DEV_PORT the dev server.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { startDemoBackend } from '../server/index';
import { DEFAULT_DEV_PORT, portFromEnv, portInUse, StartupError } from '../server/ports';

/** Ends the process with the failure's one line when it is one for the person at the terminal, else with the whole error. */
function fail(error: unknown): never {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
}

// The dev server talks to the demo backend, so its database handle for tests (?e2e-db=1) is on.
process.env.VITE_TEST_HOOKS ??= '1';

let backend: Server;
let vite: ViteDevServer;
try {
  const devPort = portFromEnv('DEV_PORT', DEFAULT_DEV_PORT);
  backend = await startDemoBackend();
  try {
    vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, server: { port: devPort } });
    await vite.listen().catch((error: unknown) => {
      // Vite reports a taken port (with strictPort) only in its message.
      if (error instanceof Error && /already in use|EADDRINUSE/i.test(error.message)) throw portInUse(devPort, 'the Vite dev server', 'DEV_PORT');
      throw error;
    });
  } catch (error) {
    backend.close();
    throw error;
  }
} catch (error) {
  fail(error);
}

console.log(`\n  Demo backend: http://127.0.0.1:${(backend.address() as AddressInfo).port}/`);
console.log(`  Open the app: ${vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`}\n`);

function stop(): void {
  void vite.close().finally(() => backend.close(() => process.exit(0)));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
