// The phone driver's calls into @capacitor-community/sqlite, with the plugin's JS layer stood in:
// its files are real SQLite databases (in memory), "default" holding the previous version's file.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, closeAllDatabases } from '../../db/app_database';
import { restoreStandIns, standIn } from '../../test/stand_ins';
import { capacitorDriverOver, PREVIOUS_FOLDER, type SqlitePlugin } from './capacitor_driver';
import { sqlDriverSeam } from './index';
import { nodeMemoryDriverWithFiles } from './node_memory_driver';
import type { SqlConnection } from './sql_connection';

/** The version-1 file (five favourites stored, the fourth deleted: the next key is 6). */
const V1_FILE = new Uint8Array(readFileSync(new URL('../../db/fixtures/database_v1.sqlite', import.meta.url)));

/** A device: the previous version's files in the platform's folder, and the plugin's own files. */
class Device {
  /**
   * The plugin calls in order, across starts, so a test can compare the exact sequence the driver
   * made.
   */
  readonly calls: string[] = [];
  /**
   * Belongs to the device, not to a plugin instance, so files outlive a start. Promises are stored
   * because opening is asynchronous, and a name must lead to the same database every time.
   */
  readonly own = new Map<string, Promise<SqlConnection>>();
  failCopy = false;
  constructor(readonly previous: Map<string, Uint8Array>) {}

  plugin(): SqlitePlugin {
    // Connections known to this plugin instance only. A new start begins with none, so the driver
    // goes through its take-over check again.
    const open = new Set<string>();
    const log = (call: string) => this.calls.push(call);
    const fileOf = (name: string) => {
      let file = this.own.get(name);
      // The memory driver gives a fresh database at each opening, so the first one is kept;
      // opening again would lose the rows.
      if (!file) this.own.set(name, (file = nodeMemoryDriverWithFiles({}).open(name)));
      return file;
    };
    const connection = (name: string) => {
      let isOpen = false;
      return {
        isDBOpen: () => Promise.resolve({ result: isOpen }),
        open: async () => {
          log(`open ${name}`);
          await fileOf(name);
          isOpen = true;
        },
        run: async (sql: string, params: unknown[]) => {
          const result = await (await fileOf(name)).execute(sql, params as never);
          // The driver turns a `lastId` of 0 back into null, so a missing row id survives the
          // round trip.
          return { changes: { changes: result.changes, lastId: result.lastInsertRowId ?? 0 } };
        },
        query: async (sql: string, params: unknown[]) => ({ values: await (await fileOf(name)).query(sql, params as never) }),
      };
    };
    const stand = {
      isConnection: (name: string) => Promise.resolve({ result: open.has(name) }),
      retrieveConnection: (name: string) => Promise.resolve(connection(name)),
      createConnection: (name: string) => {
        log(`createConnection ${name}`);
        open.add(name);
        return Promise.resolve(connection(name));
      },
      closeConnection: (name: string) => {
        // Only the connection is forgotten. The file in `own` stays open, as a file on disk would
        // remain for the next start.
        open.delete(name);
        return Promise.resolve();
      },
      isDatabase: (name: string) => {
        log(`isDatabase ${name}`);
        // True once a file was copied or opened under this name, which is what stops a second
        // take-over.
        return Promise.resolve({ result: this.own.has(name) });
      },
      getMigratableDbList: (folder?: string) => {
        log(`getMigratableDbList ${folder ?? ''}`);
        return Promise.resolve({ values: folder === PREVIOUS_FOLDER ? [...this.previous.keys()] : [] });
      },
      addSQLiteSuffix: (folder?: string, names: string[] = []) => {
        log(`addSQLiteSuffix ${folder ?? ''} ${names.join(',')}`);
        // Rejects before anything is put into `own`, so a failed copy leaves no half-made file
        // behind.
        if (this.failCopy) return Promise.reject(new Error('copy failed: no space left on device'));
        for (const name of names) {
          const bytes = this.previous.get(name);
          if (bytes) this.own.set(name, nodeMemoryDriverWithFiles({ [name]: bytes }).open(name));
        }
        return Promise.resolve();
      },
    };
    // The stand-in answers the calls the driver makes, in the plugin's shapes.
    return stand as unknown as SqlitePlugin;
  }

  /** One start of the app: a new process, so a new driver, and the database opened as the app opens it. */
  async start(): Promise<AppDatabase> {
    await closeAllDatabases();
    const plugin = this.plugin();
    // A driver remembers the plugin it loaded, so a new start needs a new driver to reach the new
    // plugin instance.
    standIn(sqlDriverSeam, capacitorDriverOver(() => Promise.resolve(plugin)));
    return AppDatabase.databaseBuilder('database').build();
  }
}

afterEach(async () => {
  await closeAllDatabases();
  restoreStandIns();
});

describe('the phone driver at the first start of this version', () => {
  it('takes over the previous version’s file with every row and its key sequence, then migrates it; a second start takes nothing over', async () => {
    const device = new Device(new Map([['database', V1_FILE]]));
    const db = await device.start();
    // The copy has to come before `createConnection` and `open`: opening first would create an
    // empty file of that name, and `isDatabase` would then hide the old one.
    expect(device.calls).toEqual(['isDatabase database', `getMigratableDbList ${PREVIOUS_FOLDER}`, `addSQLiteSuffix ${PREVIOUS_FOLDER} database`, 'createConnection database', 'open database']);
    expect((await db.fav.findAllFavourites()).map((e) => e.id)).toEqual([1, 2, 3, 5]);
    // The file was at version 1, so 2 shows that the migration ran on the copied data.
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await db.connection.execute("INSERT INTO FavouriteEntity (postId, newsTitle, newsImage, newsCategory, isFavourite) VALUES (9, 't', 'https://a.example/i.png', 'c', 1)");
    // The insert names no id; the new row gets 6, and the gap at 4 is not filled.
    expect((await db.fav.findAllFavourites()).map((e) => e.id)).toEqual([1, 2, 3, 5, 6]);

    device.calls.length = 0;
    const again = await device.start();
    // `isDatabase` now answers true, so the driver neither lists nor copies old files, and the row
    // added in the first start is still there.
    expect(device.calls).toEqual(['isDatabase database', 'createConnection database', 'open database']);
    expect((await again.fav.findAllFavourites()).map((e) => e.id)).toEqual([1, 2, 3, 5, 6]);
  });

  it('a fresh install finds nothing to take over and starts empty', async () => {
    const device = new Device(new Map());
    const db = await device.start();
    // The old folder is searched, but its list lacks the name, so no `addSQLiteSuffix` call
    // appears.
    expect(device.calls).toEqual(['isDatabase database', `getMigratableDbList ${PREVIOUS_FOLDER}`, 'createConnection database', 'open database']);
    expect(await db.fav.findAllFavourites()).toEqual([]);
  });

  it('a failed take-over leaves the old file untouched and opens nothing, so the next start takes it over', async () => {
    const device = new Device(new Map([['database', V1_FILE]]));
    device.failCopy = true;
    // The driver wraps the plugin's error, putting the database name in front of its message.
    await expect(device.start()).rejects.toThrow(/Cannot open the database "database": copy failed/);
    expect(device.previous.get('database')).toBe(V1_FILE);
    // With no own file, `isDatabase` stays false, and that lets the next start try the copy again.
    expect(device.own.has('database')).toBe(false);

    device.failCopy = false;
    const db = await device.start();
    expect((await db.fav.findAllFavourites()).map((e) => e.id)).toEqual([1, 2, 3, 5]);
  });
});
