/**
 * The site serves at most 100 posts a page: an answer is read for at most this many elements,
 * and the rest is dropped (a hostile answer of millions of empty objects or zeros would
 * otherwise become millions of rows or error events).
 */
export const MAX_POSTS_PER_ANSWER = 100;

/** What reading an answer's text gives: its first elements and how many it held, or why it is not a JSON array. */
export type AnswerElements = { readonly elements: unknown[]; readonly total: number } | { readonly error: string; readonly name: string };

/** Parses the answer's text as one JSON array and keeps its first `MAX_POSTS_PER_ANSWER` elements. */
export function readAnswerElements(text: string): AnswerElements {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error), name: error instanceof Error ? error.name : 'Error' };
  }
  if (!Array.isArray(value)) return { error: `The answer is not a JSON array but ${value === null ? 'null' : typeof value}`, name: 'TypeError' };
  return { elements: value.length > MAX_POSTS_PER_ANSWER ? value.slice(0, MAX_POSTS_PER_ANSWER) : value, total: value.length };
}
