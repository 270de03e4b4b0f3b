/*
 * Checks the archive's calendar arithmetic and its requests for posts. The first group feeds fixed
 * zones and instants to the pure functions, so its results do not depend on the device's clock or
 * zone. The second runs the repository against a local demo site, with an in-memory store in place
 * of the device's preferences. Its tests swap the shared HTTP client between that site and an
 * address where nothing answers, which shows what is remembered and what is asked again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HTTPManager } from '../api/http_manager';
import { preferencesSeam, type PreferencesStore } from '../platform/preferences';
import { restoreStandIns, standIn } from '../test/stand_ins';
import { startLocalServers, type LocalServers } from '../test/local_servers';
import { ArchiveRepository, monthBounds, monthRelation, OLDEST_YEAR_KEY, zoneOfIndex } from './archive_repository';

describe('month bounds in the site’s time zone', () => {
  // Columns: zone name, fixed offset, year, month from 0, then the two bounds. Karachi's offset of
  // 0 is deliberately at odds with its name: the name wins, giving +05:00. The row without a name
  // uses the offset, 5.5 hours being 330 minutes or +05:30.
  it.each([
    ['Asia/Karachi', 0, 2026, 2, '2026-02-28T23:59:59+05:00', '2026-04-01T00:00:00+05:00'],
    ['', 5.5, 2026, 11, '2026-11-30T23:59:59+05:30', '2027-01-01T00:00:00+05:30'],
    // Summer time begins within the month: each bound carries its own offset.
    ['Europe/London', 0, 2026, 2, '2026-02-28T23:59:59+00:00', '2026-04-01T00:00:00+01:00'],
    ['America/New_York', -4, 2026, 10, '2026-10-31T23:59:59-04:00', '2026-12-01T00:00:00-05:00'],
    // A zone name the engine does not know: the fixed offset stands in.
    ['Mars/Base', -3, 2024, 1, '2024-01-31T23:59:59-03:00', '2024-03-01T00:00:00-03:00'],
  ])('%j (offset %d): month %d of %d', (timezoneString, gmtOffsetHours, year, month, after, before) => {
    // The end is the first of `month + 1`; for month 11 that is month 12, which `Date.UTC` rolls
    // over to January 2027. The start is moved back one second, from 1 March 00:00:00 to 28
    // February 23:59:59.
    expect(monthBounds({ timezoneString, gmtOffsetHours }, year, month)).toEqual({ after, before });
  });

  it('a month is past, current or still to come by the site’s calendar, not the device’s', () => {
    const now = Date.UTC(2026, 11, 31, 20, 0); // already 1 January 2027 in Karachi
    const karachi = { timezoneString: 'Asia/Karachi', gmtOffsetHours: 5 };
    // Months compare as year * 12 + month: the present one is 2027 * 12 + 0 = 24324, and the three
    // asked are 24323, 24324 and 24325.
    expect([monthRelation(karachi, 2026, 11, now), monthRelation(karachi, 2027, 0, now), monthRelation(karachi, 2027, 1, now)]).toEqual(['past', 'current', 'future']);
    // The same instant is still 31 December on UTC, so December 2026 is current there.
    expect(monthRelation({ timezoneString: '', gmtOffsetHours: 0 }, 2026, 11, now)).toBe('current');
  });

  it('reads the zone of the REST index, with the offset as a number or as text', () => {
    expect(zoneOfIndex({ timezone_string: 'Asia/Karachi', gmt_offset: 5 })).toEqual({ timezoneString: 'Asia/Karachi', gmtOffsetHours: 5 });
    expect(zoneOfIndex({ timezone_string: '', gmt_offset: '5.5' })).toEqual({ timezoneString: '', gmtOffsetHours: 5.5 });
    // Text that is no number becomes NaN and falls back to 0, as does an offset that is absent.
    expect(zoneOfIndex({ gmt_offset: 'east' })).toEqual({ timezoneString: '', gmtOffsetHours: 0 });
    expect(zoneOfIndex(null)).toEqual({ timezoneString: '', gmtOffsetHours: 0 });
  });
});

describe('ArchiveRepository against the demo site', () => {
  let servers: LocalServers;
  beforeAll(async () => {
    servers = await startLocalServers((_req, res) => res.writeHead(404).end());
  });
  afterAll(() => servers.close());
  afterEach(() => {
    HTTPManager.setShared(null);
    restoreStandIns();
  });

  // Returns the map behind the store, so a test can see what the repository wrote. A missing key
  // reads as null, not undefined.
  function memoryPreferences(): Map<string, string> {
    const values = new Map<string, string>();
    const store: PreferencesStore = { get: (k) => Promise.resolve(values.get(k) ?? null), set: (k, v) => Promise.resolve(void values.set(k, v)) };
    standIn(preferencesSeam, { open: () => Promise.resolve(store) });
    return values;
  }

  it('pages through a month newest first to the site’s page count, asks the oldest year once and keeps it', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));
    const kept = memoryPreferences();
    const repository = new ArchiveRepository();
    // The month to test is taken from the demo site's first listed post, so it is sure to hold
    // posts whatever dates the site uses. A date in "2026-03" becomes year 2026, month 2.
    const [newest] = (await (await fetch(`${servers.demoApi}posts?per_page=1`)).json()) as { date: string }[];
    const year = Number(newest?.date.slice(0, 4));
    const month = Number(newest?.date.slice(5, 7)) - 1;
    const first = await repository.monthPage(year, month, 1);
    if (first.posts === null) throw new Error(first.problem);
    expect(first.posts).toHaveLength(10);
    expect(first.totalPages).toBeGreaterThan(1);
    const last = await repository.monthPage(year, month, first.totalPages);
    const dates = [...first.posts, ...(last.posts ?? [])].map((p) => p.date ?? '');
    // ISO dates of equal form sort as text in time order, so sorting and reversing must leave a
    // newest-first list unchanged. Only the first and last pages are joined, which is enough to
    // show that the order holds across pages.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates.every((d) => d.startsWith(`${year}-${String(month + 1).padStart(2, '0')}`))).toBe(true);

    const oldest = await repository.oldestYear();
    expect(oldest).toBeLessThan(year);
    expect(kept.get(OLDEST_YEAR_KEY)).toBe(String(oldest));
    // Kept: a new run without a connection still knows it.
    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
    // A new repository has nothing in memory and the client now points at a closed port, so the
    // year can only come from the store.
    expect(await new ArchiveRepository().oldestYear()).toBe(oldest);
  });

  it('without a connection a month fails with the client’s words and the oldest year is unknown, asked again later', async () => {
    HTTPManager.setShared(new HTTPManager({ baseUrl: 'http://127.0.0.1:1/wp-json/wp/v2/' }));
    memoryPreferences();
    const repository = new ArchiveRepository();
    // The zone is asked for first and that already fails; `monthPage` turns the error into a
    // `problem` instead of throwing.
    expect(await repository.monthPage(2026, 0, 1)).toEqual({ posts: null, problem: 'connect_to_server_fail' });
    expect(await repository.oldestYear()).toBeNull();
    HTTPManager.setShared(new HTTPManager({ baseUrl: servers.demoApi }));
    // The same repository succeeds now because a null year is not remembered.
    expect(await repository.oldestYear()).toBeGreaterThan(2000);
    // The failed zone request was dropped too, so it is asked again. January 2026 may be empty;
    // the check is that an answer came, not that it holds posts.
    expect((await repository.monthPage(2026, 0, 1)).posts).not.toBeNull();
  });
});
