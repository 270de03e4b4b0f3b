// The two sites the browser benches compare: the app's production build (without test hooks) and
// the bare Ionic shell, both built in this run and served with gzip beside one demo backend.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startDemoBackend } from '../server/index';
import { buildApp, buildReferenceShell, startServer, stop, type BuiltSite } from './lib';

interface Served {
  readonly site: BuiltSite;
  readonly origin: string;
}

export interface Sites {
  readonly ours: Served;
  readonly shell: Served;
  readonly backendOrigin: string;
}

let built: Promise<{ ours: BuiltSite; shell: BuiltSite; backend: Server; backendOrigin: string }> | null = null;

/** Builds both sites once per run (the app against a demo backend started for the run). */
function buildOnce() {
  built ??= (async () => {
    const backend = await startDemoBackend(0);
    const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
    // Warnings only: console lines are kept by the inspector the benches drive (never on a phone).
    const ours = await buildApp('dist-bench-app', backendOrigin, { testHooks: false, logLevel: 'warn' });
    const shell = await buildReferenceShell('dist-bench-shell');
    return { ours, shell, backend, backendOrigin };
  })();
  return built;
}

/** Runs `use` with both sites served (gzip) and the demo backend up. */
export async function withSites<T>(use: (sites: Sites) => Promise<T>): Promise<T> {
  const { ours, shell, backendOrigin } = await buildOnce();
  const a = await startServer(ours.dir, [], { encoding: 'gzip' });
  const b = await startServer(shell.dir, [], { encoding: 'gzip' });
  try {
    return await use({ ours: { site: ours, origin: a.origin }, shell: { site: shell, origin: b.origin }, backendOrigin });
  } finally {
    await stop(a.server);
    await stop(b.server);
  }
}

/** Stops the run's demo backend (after the last bench). */
export async function closeSites(): Promise<void> {
  if (!built) return;
  const { backend } = await built;
  built = null;
  await new Promise((resolve) => backend.close(resolve));
}
