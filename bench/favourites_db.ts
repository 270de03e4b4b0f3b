// The favourites table in Chromium (OPFS, opfs-sahpool worker): 10,000 rows read, one insert, one delete.
import { startDemoBackend } from '../server/index';
import type { E2eDbHandle } from '../src/test_hooks/test_hooks';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp, launchChromiumWithProfile, median, ROOT, row, startServer, stop } from './lib';

/**
 * Measures the favourites table inside a real page, against a build of the app made for this run
 * and pointed at a local demo backend. The Node side starts the servers and browser, then sends
 * `timeInPage` into the page again and again. The first call fills the table and the later ones
 * find it full, so they must share one page and its database. Their medians are printed beside the
 * limits.
 */
type Win = Window & { __zelmoDb?: E2eDbHandle };
const ROWS = 10_000;

interface Timing {
  rows: number;
  findAllMs: number;
  insertMs: number;
  deleteMs: number;
  roundTripMs: number;
  rawQueryMs: number;
  journalMode: string;
}

/**
 * Runs in the page: fills the table up to `rows` (in one transaction, so the
 * set-up is not what is measured), then times one insert, one delete, a bare
 * round trip, the raw SELECT and `findAllFavourites`. Self-contained: the
 * page gets only this function's source.
 */
async function timeInPage(rows: number): Promise<Timing> {
  const handle = (window as Win).__zelmoDb;
  if (!handle) throw new Error('no database handle on the page');
  const db = await handle.database();
  // The row count doubles as the next postId: an empty table gets 0 to 9,999, a full one skips the
  // fill. This read also runs before each measurement, outside the timed parts.
  const existing = (await db.fav.findAllFavourites()).length;
  if (existing < rows) {
    await db.connection.execute('BEGIN');
    for (let i = existing; i < rows; i++) {
      await handle.insert({ postId: i, newsTitle: `Story ${i}`, newsImage: `http://x/${i}.png`, newsCategory: 'Sindh' });
    }
    await db.connection.execute('COMMIT');
  }
  // Writes first, so that the garbage of the big read does not land in their figures.
  let t = performance.now();
  const id = await handle.insert({ postId: 1, newsTitle: 'One more', newsImage: 'http://x/1.png', newsCategory: '' });
  const insertMs = performance.now() - t;
  t = performance.now();
  // Removes the row just added, so the table is back at `rows` before the reads below and for the
  // next call.
  await handle.delete(id ?? -1);
  const deleteMs = performance.now() - t;
  t = performance.now();
  // Touches no table, so it shows the cost of the call itself, which the other figures include as
  // well.
  await db.connection.query('SELECT 1');
  const roundTripMs = performance.now() - t;
  t = performance.now();
  // The gap between this and findAllFavourites is what the app's own layer adds to the query.
  await db.connection.query('SELECT * FROM FavouriteEntity');
  const rawQueryMs = performance.now() - t;
  t = performance.now();
  const all = await db.fav.findAllFavourites();
  const findAllMs = performance.now() - t;
  const [mode] = await db.connection.query('PRAGMA journal_mode');
  return { rows: all.length, findAllMs, insertMs, deleteMs, roundTripMs, rawQueryMs, journalMode: String(mode?.journal_mode) };
}

export async function benchFavouritesDb(): Promise<void> {
  // Port 0 lets the system pick a free port. The backend must be up before the build, which takes
  // its address.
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
    // The timings of this first call are thrown away; fillMs therefore covers the fill plus one
    // full round of measurements.
    await page.evaluate(timeInPage, ROWS);
    const fillMs = Date.now() - fillStart;
    const runs = [];
    for (let i = 0; i < 15; i++) {
      runs.push(await page.evaluate(timeInPage, ROWS));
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
    // The browser goes first, so that its open connections do not hold up the closing of the two
    // servers.
    await browser.close();
    await stop(server);
    await new Promise((r) => backend.close(r));
  }
}
