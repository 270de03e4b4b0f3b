import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Locks across the browser-test workers of one run (one set per build folder), for what the four
 * projects running side by side must not do at the same moment. A lock left by a worker that died
 * is taken over once it is older than any test holding it can be.
 */
const STALE_MS = 120_000;

async function holdLock(name: string): Promise<() => Promise<void>> {
  const lock = join(tmpdir(), `zelmo-e2e-${name}-${(process.env.DIST_DIR ?? 'dist').replace(/[^\w-]/g, '_')}.lock`);
  for (;;) {
    try {
      await mkdir(lock);
      return () => rm(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const since = await stat(lock).then((s) => Date.now() - s.mtimeMs, () => 0);
      if (since > STALE_MS) await rm(lock, { recursive: true, force: true });
      // Polling the lock's state: the holder gives it back when its test ends.
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Held by the tests that time the page's longest task: two measuring at once would each count the other's CPU. */
export const holdTimingLock = () => holdLock('timing');

/**
 * Held by a test that compares what the app lists with every post of the demo site, and by one
 * that publishes a new post there: a post published in between would be on one list only.
 */
export const holdSitePostsLock = () => holdLock('site-posts');
