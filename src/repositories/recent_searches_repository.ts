import { preferencesSeam } from '../platform/preferences';
import { log, textOf } from '../utils/logger';

/** The device preference holding the reader's recent searches, newest first, as a JSON list of texts. */
export const RECENT_SEARCHES_KEY = 'recent_searches';
const MAX_RECENT_SEARCHES = 10;
/** A longer text is not kept: nobody searches for a paragraph, and the entry stays small. */
const MAX_KEPT_LENGTH = 200;

/** The stored list, made safe: texts only, trimmed, each once, at most ten. */
function sanitizeRecent(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const kept: string[] = [];
  for (const item of raw) {
    if (typeof item !== 'string') continue;
    const text = item.trim();
    if (text === '' || text.length > MAX_KEPT_LENGTH || kept.some((k) => sameSearch(k, text))) continue;
    kept.push(text);
    if (kept.length === MAX_RECENT_SEARCHES) break;
  }
  return kept;
}

function sameSearch(a: string, b: string): boolean {
  return a.toLocaleLowerCase() === b.toLocaleLowerCase();
}

/** `text` first, then the others without it, at most ten. */
export function withRecent(list: readonly string[], text: string): string[] {
  return sanitizeRecent([text, ...list]);
}

/** The reader's recent searches, kept on the device. A store that cannot be used keeps nothing and says so in the log only. */
export const recentSearchesRepository = {
  async read(): Promise<string[]> {
    try {
      const raw = await (await preferencesSeam.current.open()).get(RECENT_SEARCHES_KEY);
      return raw === null ? [] : sanitizeRecent(JSON.parse(raw));
    } catch (error) {
      log.warn('the recent searches could not be read:', textOf(error));
      return [];
    }
  },
  async write(list: readonly string[]): Promise<void> {
    try {
      await (await preferencesSeam.current.open()).set(RECENT_SEARCHES_KEY, JSON.stringify(sanitizeRecent(list)));
    } catch (error) {
      log.warn('the recent searches could not be kept:', textOf(error));
    }
  },
};
