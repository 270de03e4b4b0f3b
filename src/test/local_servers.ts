import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startDemoBackend } from '../../server/index';

export interface LocalServers {
  /** The demo backend's WordPress API root ("…/wp-json/wp/v2/"). */
  readonly demoApi: string;
  /** The root of the bare local server, for answers the demo backend does not give. */
  readonly oddApi: string;
  close(): Promise<void>;
}

function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

/** The demo backend and a bare server answering with `odd`, both on free ports of 127.0.0.1. */
export async function startLocalServers(odd: RequestListener): Promise<LocalServers> {
  const demo = await startDemoBackend(0);
  const bare = createServer(odd);
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', () => resolve()));
  return {
    demoApi: `http://127.0.0.1:${portOf(demo)}/wp-json/wp/v2/`,
    oddApi: `http://127.0.0.1:${portOf(bare)}/`,
    async close() {
      // The bare server keeps stalled answers open on purpose: cut them before closing.
      bare.closeAllConnections();
      await Promise.all([demo, bare].map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}
