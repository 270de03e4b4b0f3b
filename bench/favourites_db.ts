// The favourites table in Chromium (OPFS, opfs-sahpool worker): 10,000 rows read, one insert, one delete.
import { startDemoBackend } from '../server/index';
import type { E2eDbHandle } from '../src/db/e2e_hook';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp, launchChromiumWithProfile, median, ROOT, row, startServer, stop } from './lib';

type Win = Window & { __zelmoDb?: E2eDbHandle };
const ROWS = 10_000;

export async function benchFavouritesDb(): Promise<void> {
  const backend = await startDemoBackend(0);
  const backendOrigin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  await buildApp('dist-bench', backendOrigin);
  const { server, origin } = await startServer(join(ROOT, 'dist-bench'));
  const browser = await launchChromiumWithProfile();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/?e2e-db=1`);
    await page.waitForFunction(() => (window as Win).__zelmoDb !== undefined);
    const fillStart = Date.now();
    await page.evaluate((n) => (window as Win).__zelmoDb?.time(n), ROWS);
    const fillMs = Date.now() - fillStart;
    const runs = [];
    for (let i = 0; i < 15; i++) {
      const r = await page.evaluate((n) => (window as Win).__zelmoDb?.time(n), ROWS);
      if (r) runs.push(r);
    }
    console.log(`\nFavourites table in Chromium (opfs-sahpool worker, on-disk profile), ${runs[0]?.rows ?? 0} rows (filled in ${fillMs} ms; median of ${runs.length})`);
    const findAll = median(runs.map((r) => r.findAllMs));
    const insert = median(runs.map((r) => r.insertMs));
    const del = median(runs.map((r) => r.deleteMs));
    row('findAllFavourites', `${findAll.toFixed(1)} ms`, '< 50 ms', findAll < 50);
    row('insertFavourite (one row, committed)', `${insert.toFixed(2)} ms`, '< 5 ms', insert < 5);
    row('deleteFavouriteById (one row, committed)', `${del.toFixed(2)} ms`, '< 5 ms', del < 5);
    console.log(`  (journal mode ${runs[0]?.journalMode}; a bare round trip to the worker: ${median(runs.map((r) => r.roundTripMs)).toFixed(2)} ms; the raw SELECT of every row: ${median(runs.map((r) => r.rawQueryMs)).toFixed(1)} ms)`);
  } finally {
    await browser.close();
    await stop(server);
    await new Promise((r) => backend.close(r));
  }
}
