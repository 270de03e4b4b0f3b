/** A YouTube answer whose JSON lacks a map on a path, or holds a value of the wrong type there. */
class YoutubeFormatError extends Error {
  constructor(path: readonly string[], expected: string, value: unknown) {
    const found = value === undefined ? 'nothing' : value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
    super(`"${path.join(' → ') || '(answer)'}" should be ${expected}, got ${found}`);
    this.name = 'YoutubeFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a map, or a failure naming `path`. */
export function mapOf(value: unknown, path: readonly string[] = []): JsonMap {
  if (!isMap(value)) throw new YoutubeFormatError(path, 'a map', value);
  return value;
}

/**
 * The text at `path` inside `map`. Every map on the way must be there; the
 * last key may be missing (or null), which gives undefined; any value other
 * than a text fails.
 */
export function textAt(map: unknown, path: readonly string[]): string | undefined {
  let current = mapOf(map);
  for (let i = 0; i < path.length - 1; i++) {
    current = mapOf(current[path[i] ?? ''], path.slice(0, i + 1));
  }
  const value = current[path[path.length - 1] ?? ''];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new YoutubeFormatError(path, 'a text', value);
  return value;
}

/** The list under `key` of an answer ("items"); a missing or non-list value fails. */
export function listAt(map: unknown, key: string): unknown[] {
  const value = mapOf(map)[key];
  if (!Array.isArray(value)) throw new YoutubeFormatError([key], 'a list', value);
  return value;
}
