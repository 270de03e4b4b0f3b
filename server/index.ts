import { createServer, type Server } from 'node:http';
import { applyCors, loadFaultsFromEnv, sendJson, setFaults, type DemoModule, type DemoRequest, type Faults } from './http_util';
import { wordpress } from './wordpress';
import { firestore } from './firestore';
import { youtube } from './youtube';
import { ads } from './ads';
import { media } from './media';
import { alerts } from './alerts';
import { DEFAULT_DEMO_PORT, portFromEnv, portInUse, StartupError } from './ports';

/** The port set by DEMO_PORT (NaN when it is not a port; starting then says why). */
export const DEMO_PORT = Number(process.env.DEMO_PORT?.trim() || DEFAULT_DEMO_PORT);

/** The demo services, asked in order; the first that owns the path answers. */
const modules: readonly DemoModule[] = [wordpress, firestore, youtube, ads, media, alerts];

/**
 * The embedded demo backend: answers the app's WordPress, Firestore and
 * YouTube requests in their real wire formats, plus stand-in player and ad
 * scripts, on 127.0.0.1 only. Without a `port`, DEMO_PORT (or 8787) is used.
 * A port already taken, or a DEMO_PORT that is not a port, rejects with a
 * one-line `StartupError`.
 */
export async function startDemoBackend(requestedPort?: number, host = '127.0.0.1'): Promise<Server> {
  const port = requestedPort ?? portFromEnv('DEMO_PORT', DEFAULT_DEMO_PORT);
  loadFaultsFromEnv(process.env.DEMO_FAULTS);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${host}:${port}`}`);
    const method = (req.method ?? 'GET').toUpperCase();
    applyCors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let bodyPromise: Promise<Buffer> | undefined;
    const request: DemoRequest = {
      req,
      res,
      url,
      method,
      body: () =>
        (bodyPromise ??= new Promise<Buffer>((resolve, reject) => {
          const chunks: Buffer[] = [];
          req.on('data', (chunk: Buffer) => chunks.push(chunk));
          req.on('end', () => resolve(Buffer.concat(chunks)));
          req.on('error', reject);
        })),
    };
    void route(request).catch((error: unknown) => {
      console.error('[demo] failed:', method, url.pathname, error);
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => reject(error.code === 'EADDRINUSE' ? portInUse(port, 'the demo backend', 'DEMO_PORT') : error));
    server.listen(port, host, () => resolve(server));
  });
}

async function route(request: DemoRequest): Promise<void> {
  const { url, method, res } = request;
  if (url.pathname === '/health') {
    sendJson(res, 200, { ok: true });
    return;
  }
  if (url.pathname === '/__demo/faults') {
    if (method === 'DELETE') setFaults({});
    else if (method === 'POST') setFaults(JSON.parse((await request.body()).toString('utf8') || '{}') as Record<string, Faults>);
    sendJson(res, 200, { ok: true });
    return;
  }
  for (const module of modules) {
    if (await module.handle(request)) return;
  }
  sendJson(res, 404, { code: 'not_found', message: 'No demo route for this address.' });
}

// Run directly: `tsx server/index.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  startDemoBackend().then(
    () => console.log(`Demo backend on http://127.0.0.1:${DEMO_PORT}/`),
    (error: unknown) => {
      console.error(error instanceof StartupError ? error.message : error);
      process.exit(1);
    },
  );
}
