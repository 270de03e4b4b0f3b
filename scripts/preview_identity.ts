// Which checkout and build a preview server serves, so the browser tests never test another's.
import { createHash } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const checkout = realpathSync(fileURLToPath(new URL('..', import.meta.url)));

export const PREVIEW_IDENTITY_PATH = '/__preview-identity';

/** What a preview of `distDir` in this checkout answers at `PREVIEW_IDENTITY_PATH`. */
function previewIdentityText(distDir: string, root: string = checkout): string {
  const id = createHash('sha256').update(`${root}\0${distDir}`).digest('hex').slice(0, 24);
  return `zelmo-preview ${id}`;
}

/** Makes a preview server answer its identity. */
export function previewIdentity(distDir: string, root: string = checkout): Plugin {
  const text = previewIdentityText(distDir, root);
  return {
    name: 'preview-identity',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url !== PREVIEW_IDENTITY_PATH) return next();
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(text);
      });
    },
  };
}

/**
 * Fails unless the server at `origin` is a preview of this checkout's
 * `distDir` build. Any server answers a web-server readiness check (a
 * single-page server answers every address), so the answer's text decides.
 */
export async function assertOwnPreview(origin: string, distDir: string, root: string = checkout): Promise<void> {
  const expected = previewIdentityText(distDir, root);
  let answer = '';
  try {
    answer = await (await fetch(new URL(PREVIEW_IDENTITY_PATH, origin))).text();
  } catch (error) {
    throw new Error(`Nothing answers at ${origin}: ${String(error)}`);
  }
  if (answer.trim() !== expected) {
    throw new Error(
      `${origin} serves something other than this checkout's ${distDir}/ build (another checkout's preview?). ` +
        'Stop that server, or run the tests on other ports: scripts/e2e-slot.sh N, or PREVIEW_PORT=… DIST_DIR=….',
    );
  }
}
