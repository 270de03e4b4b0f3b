/** A high surrogate not followed by a low one, or a low one not preceded by a high one. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Whether a typed address can be one Firestore document id. An id with "/"
 * would name a document elsewhere (or be refused by the SDK with an unrelated
 * message); ".", "..", `__…__` and ids over 1,500 bytes are refused by
 * Firestore, and so is text that is not valid UTF-8 (a lone surrogate, which
 * would otherwise be sent on as U+FFFD, a different id). Returns the reason,
 * or null when the id is usable as it is.
 */
export function subscriberIdProblem(id: string): string | null {
  if (id === '') return 'is empty';
  if (LONE_SURROGATE.test(id)) return 'is not valid UTF-8 text';
  if (id.includes('/')) return 'contains "/"';
  if (id === '.' || id === '..') return `is "${id}"`;
  if (/^__.*__$/s.test(id)) return 'starts and ends with "__"';
  if (new TextEncoder().encode(id).length > 1500) return 'is longer than 1,500 bytes';
  return null;
}
