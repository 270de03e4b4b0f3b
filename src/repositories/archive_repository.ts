import { HttpBody, HTTPManager } from '../api/http_manager';
import { preferencesSeam } from '../platform/preferences';
import { log, textOf } from '../utils/logger';
import { fetchPostPage, type PostPage } from './posts_repository';

/** The site's time zone, as its REST index names it: a zone name ("Asia/Karachi", or empty) and the offset in hours. */
export interface SiteZone {
  readonly timezoneString: string;
  readonly gmtOffsetHours: number;
}

/** Where a month of the archive stands against the site's present month. */
export type MonthRelation = 'past' | 'current' | 'future';

/** A wall-clock time in the site's zone; `month` counts from 0. */
interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const MINUTE = 60_000;
/** Where the year of the site's oldest post is kept on the device. */
export const OLDEST_YEAR_KEY = 'archive_oldest_year';
/** The REST index is small; an answer past this is not the index. */
const MAX_INDEX_BYTES = 2 * 1024 * 1024;

function zoneFormatter(zone: SiteZone): Intl.DateTimeFormat | null {
  if (zone.timezoneString === '') return null;
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone.timezoneString,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    // A zone name this engine does not know: the site's fixed offset stands in.
    return null;
  }
}

/** The site's offset from UTC at `instant`, in minutes: by its zone's rules when it names one, else its fixed offset. */
function zoneOffsetMinutes(zone: SiteZone, instant: number): number {
  const format = zoneFormatter(zone);
  if (!format) return Math.round(zone.gmtOffsetHours * 60);
  const parts = format.formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour') % 24, part('minute'), part('second'));
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / MINUTE);
}

/** The instant of a wall-clock time in the site's zone (the first, where a clock change repeats an hour). */
function instantOf(zone: SiteZone, year: number, month: number, day: number): number {
  const guess = Date.UTC(year, month, day);
  const first = guess - zoneOffsetMinutes(zone, guess) * MINUTE;
  const offset = zoneOffsetMinutes(zone, first);
  return guess - offset * MINUTE;
}

function wallTime(zone: SiteZone, instant: number): WallTime {
  const shifted = new Date(instant + zoneOffsetMinutes(zone, instant) * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** An instant as the site's wall-clock time with its offset: "2026-02-28T23:59:59+05:00". */
function siteDateTime(zone: SiteZone, instant: number): string {
  const t = wallTime(zone, instant);
  const offset = zoneOffsetMinutes(zone, instant);
  const sign = offset < 0 ? '-' : '+';
  return `${pad(t.year, 4)}-${pad(t.month + 1)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}

/**
 * The `after` and `before` of a month (`month` from 0) in the site's zone.
 * Both bounds are exclusive in WordPress: `after` is the last second of the
 * month before, so a post at midnight on the first is in its month.
 */
export function monthBounds(zone: SiteZone, year: number, month: number): { after: string; before: string } {
  const start = instantOf(zone, year, month, 1);
  const end = instantOf(zone, year, month + 1, 1);
  return { after: siteDateTime(zone, start - 1000), before: siteDateTime(zone, end) };
}

/** Whether a month (from 0) is before, at or after the site's present month at `now`. */
export function monthRelation(zone: SiteZone, year: number, month: number, now: number): MonthRelation {
  const today = wallTime(zone, now);
  const asked = year * 12 + month;
  const present = today.year * 12 + today.month;
  return asked < present ? 'past' : asked === present ? 'current' : 'future';
}

/** The time zone of a REST index answer; a site that names none is on UTC. */
export function zoneOfIndex(index: unknown): SiteZone {
  const record = typeof index === 'object' && index !== null ? (index as Record<string, unknown>) : {};
  const name = typeof record.timezone_string === 'string' ? record.timezone_string : '';
  // WordPress sends the offset as a number, or as text ("5.5") on some versions.
  const offset = Number(record.gmt_offset);
  return { timezoneString: name, gmtOffsetHours: Number.isFinite(offset) && Math.abs(offset) <= 14 ? offset : 0 };
}

async function readText(body: HttpBody, limit: number): Promise<string> {
  const reader = body.stream.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  let size = 0;
  try {
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > limit) throw new Error('the answer is too large');
      text += decoder.decode(chunk.value, { stream: true });
    }
    return text + decoder.decode();
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}

/**
 * The archive's way to the site: its time zone (from the REST index, asked
 * once a run), the year of its oldest post (asked once and kept on the
 * device) and the posts of one month, page by page.
 */
export class ArchiveRepository {
  private zone: Promise<SiteZone> | null = null;
  private oldest: Promise<number | null> | null = null;

  /** The site's time zone; a failed ask is not kept, so the next one asks again. */
  siteZone(): Promise<SiteZone> {
    this.zone ??= this.askZone().catch((error: unknown) => {
      this.zone = null;
      throw error;
    });
    return this.zone;
  }

  private async askZone(): Promise<SiteZone> {
    // The index is the API's root, two levels above the posts collection ("wp-json/wp/v2/").
    const opened = await HTTPManager.shared.getStream([], { resource: '../../' });
    if (!(opened instanceof HttpBody)) throw new Error(opened.message);
    return zoneOfIndex(JSON.parse(await readText(opened, MAX_INDEX_BYTES)));
  }

  /**
   * The year of the site's oldest post: kept on the device once known, else
   * asked of the site (its first post by date). Null when it cannot be had
   * now (no connection, a site without posts); a later call asks again.
   */
  oldestYear(): Promise<number | null> {
    this.oldest ??= this.findOldestYear().then((year) => {
      if (year === null) this.oldest = null;
      return year;
    });
    return this.oldest;
  }

  private async findOldestYear(): Promise<number | null> {
    const store = await preferencesSeam.current.open().catch((error: unknown) => {
      log.warn('the preferences cannot be opened:', textOf(error));
      return null;
    });
    const kept = Number((await store?.get(OLDEST_YEAR_KEY).catch(() => null)) ?? NaN);
    if (Number.isInteger(kept) && kept > 0) return kept;
    const page = await fetchPostPage([
      ['context', 'embed'],
      ['orderby', 'date'],
      ['order', 'asc'],
      ['per_page', '1'],
    ]);
    const year = Number(page.posts?.[0]?.date?.slice(0, 4) ?? NaN);
    if (!Number.isInteger(year) || year <= 0) {
      if (page.posts === null) log.warn('the oldest post could not be asked for:', page.problem);
      return null;
    }
    await store?.set(OLDEST_YEAR_KEY, String(year)).catch((error: unknown) => log.warn('keeping the oldest year failed:', textOf(error)));
    return year;
  }

  /** Page `page` (from 1) of a month's posts (`month` from 0), newest first, bounded in the site's zone. */
  async monthPage(year: number, month: number, page: number): Promise<PostPage> {
    let zone: SiteZone;
    try {
      zone = await this.siteZone();
    } catch (error) {
      return { posts: null, problem: textOf(error) };
    }
    const { after, before } = monthBounds(zone, year, month);
    return fetchPostPage([
      ['context', 'view'],
      ['after', after],
      ['before', before],
      ['orderby', 'date'],
      ['order', 'desc'],
      ['page', String(page)],
    ]);
  }
}

/** The archive repository of the run. */
export const archiveRepository = new ArchiveRepository();
