import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A lock across the browser-test workers of one run (one per build folder), held by the tests
 * that time the page's longest task: two of them measuring at once would each count the other's
 * CPU, and the four projects run the same file side by side. A lock left by a worker that died
 * is taken over once it is older than any such test can be.
 */
const LOCK = join(tmpdir(), `zelmo-e2e-timing-${(process.env.DIST_DIR ?? 'dist').replace(/[^\w-]/g, '_')}.lock`);
const STALE_MS = 120_000;

export async function holdTimingLock(): Promise<() => Promise<void>> {
  for (;;) {
    try {
      await mkdir(LOCK);
      return () => rm(LOCK, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const since = await stat(LOCK).then((s) => Date.now() - s.mtimeMs, () => 0);
      if (since > STALE_MS) await rm(LOCK, { recursive: true, force: true });
      // Polling the lock's state: the holder gives it back when its test ends.
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
