// A plain static server for a build folder, as a web host serves the app (every route answers
// index.html), whose folder can be swapped to deploy another build, and which can go down (it then
// drops every connection) and come back on the same address.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
};

export interface StaticSite {
  readonly origin: string;
  /** Serves `folder` from now on (a new deployment). */
  serve(folder: string): void;
  /** Drops every request while `down` is true, as a host that is down. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

export async function startStaticSite(folder: string): Promise<StaticSite> {
  let root = folder;
  let down = false;
  const server: Server = createServer((req, res) => {
    if (down) {
      req.socket.destroy();
      return;
    }
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://site.invalid').pathname));
    const file = extname(path) === '' ? '/index.html' : path;
    readFile(join(root, file)).then(
      (body) => {
        // Hosts revalidate the pages and the worker; hashed assets may be kept.
        const cache = file.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache';
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache });
        res.end(body);
      },
      () => {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    serve(next) {
      root = next;
    },
    setDown(value) {
      down = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
