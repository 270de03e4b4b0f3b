/**
 * Plain text out of the HTML the news site delivers. Both helpers use the
 * platform's HTML parser (HTML5 parsing rules): a parsed document never runs
 * its scripts, loads nothing and fires no handlers, and the results are plain
 * strings meant to be rendered as React text, never as markup. The parser
 * only ever sees markup whose nesting and work are bounded (`boundNesting`),
 * so hostile markup cannot hold the screen; ordinary markup reaches it as it
 * is.
 */
import { boundNesting, TITLE_WORK_BUDGET, WORK_BUDGET } from './bounded_html';

function parse(html: string, budget = WORK_BUDGET): Document {
  return new DOMParser().parseFromString(boundNesting(html, budget), 'text/html');
}

/**
 * The text of a story's HTML, in two passes: the text of every node under the
 * body (references decoded, nothing added between nodes, script and style
 * text included), then that text parsed again and the text under the root
 * element taken. Line feeds between or inside elements are kept; leading
 * whitespace is dropped by the second parse.
 */
export function parseHtmlString(html: string): string {
  // Beyond a length no story reaches the rest is not parsed, so no answer can hold the screen for long.
  if (html.length > STORY_HTML_LIMIT) return `${twoPasses(html.slice(0, cutPoint(html, STORY_HTML_LIMIT)))}…`;
  return twoPasses(html);
}

/**
 * The most of a story's HTML that is read: a real story is some tens of
 * kilobytes (a page of ten long ones about 700 kB), and this much of the
 * worst markup is reduced to text in about a tenth of a second.
 */
export const STORY_HTML_LIMIT = 1_200_000;

function twoPasses(html: string): string {
  const first = parse(html).body?.textContent ?? '';
  // Text in which nothing can start a tag, a comment or a character reference, and without NUL or
  // CR, comes out of an HTML parse unchanged but for its leading whitespace, which the parser drops
  // before the body starts: the second parse is then skipped (it costs as much as the first).
  if (!MAY_CHANGE_IN_PARSE.test(first)) return first.replace(LEADING_HTML_WHITESPACE, '');
  return parse(first).documentElement?.textContent ?? '';
}

/** "<" before a letter, "!", "/" or "?"; "&" before a letter, digit or "#"; NUL; CR. */
const MAY_CHANGE_IN_PARSE = /<[!/?A-Za-z]|&[#A-Za-z0-9]|[\0\r]/;

/** The whitespace of the HTML parsing rules (not JavaScript's `\s`). */
const LEADING_HTML_WHITESPACE = /^[\t\n\f ]+/;

/**
 * A title as the reader sees it: WordPress renders titles as HTML ("&#8220;",
 * "&#038;", "<em>"), so references are decoded and tags dropped. One pass
 * only: a title that spells out markup as text keeps it.
 */
export function htmlTitleText(rendered: string): string {
  // Plain titles need no parse; the others are remembered, as every rebuild of a list shows them again.
  if (!/[<&\0\r]/.test(rendered)) return rendered;
  let text = titleCache.get(rendered);
  if (text === undefined) {
    // No title comes near this length: the rest of one that does is not read, nor shown (see TITLE_DISPLAY_LIMIT).
    // The parser drops the whitespace a document starts with; a title keeps it, as a plain one does.
    const lead = LEADING_HTML_WHITESPACE.exec(rendered)?.[0] ?? '';
    text = lead + (parse(rendered.length > TITLE_HTML_LIMIT ? rendered.slice(0, TITLE_HTML_LIMIT) : rendered, TITLE_WORK_BUDGET).body?.textContent ?? '');
    if (titleCache.size >= TITLE_CACHE_SIZE) titleCache.clear();
    titleCache.set(rendered, text);
  }
  return text;
}

const TITLE_HTML_LIMIT = 100_000;
const TITLE_CACHE_SIZE = 500;
const titleCache = new Map<string, string>();

/**
 * The most of a title shown: far more than any headline and than a row's
 * three lines hold, and short enough to be laid out at once (a title of a
 * million characters took seconds).
 */
export const TITLE_DISPLAY_LIMIT = 1000;

/** The title text of a post for display: a single space when it has none, cut with "…" past `TITLE_DISPLAY_LIMIT` characters. */
export function postTitleText(post: { readonly title: { readonly rendered: string | null } | null }): string {
  const rendered = post.title?.rendered;
  return rendered === null || rendered === undefined ? ' ' : titleForDisplay(rendered);
}

/** A rendered title as shown: its text, cut with "…" past `TITLE_DISPLAY_LIMIT` characters. */
export function titleForDisplay(rendered: string): string {
  return cutForDisplay(htmlTitleText(rendered), TITLE_DISPLAY_LIMIT);
}

/** `text` cut to `limit` UTF-16 units and "…", never inside a surrogate pair. */
function cutForDisplay(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, cutPoint(text, limit))}…`;
}

/** Story texts up to this length are shown as one block. */
const ONE_BLOCK_LIMIT = 8_000;
/** The length a block of a longer text is made up to, in whole lines. */
const BLOCK_LENGTH = 4_000;
/** A line longer than this (no paragraph is) is cut, at a space where there is one. */
const LINE_LIMIT = 10_000;

/**
 * A story's text in the blocks it is shown in: one block for any ordinary
 * story; a long text in blocks of whole lines, each ending with its line
 * feed, so that the screen lays out only the blocks in view and shows the
 * same lines as one block would. Joined, the blocks are the text.
 */
export function storyBlocks(text: string): string[] {
  if (text.length <= ONE_BLOCK_LIMIT) return [text];
  const blocks: string[] = [];
  let start = 0;
  while (text.length - start > BLOCK_LENGTH) {
    let cut = text.lastIndexOf('\n', start + BLOCK_LENGTH - 1) + 1;
    if (cut <= start) {
      // The line is longer than a block: it ends the block if it is not too long, else it is cut.
      const lineEnd = text.indexOf('\n', start + BLOCK_LENGTH) + 1;
      if (lineEnd > 0 && lineEnd - start <= LINE_LIMIT) cut = lineEnd;
      else {
        const space = text.lastIndexOf(' ', start + LINE_LIMIT - 1) + 1;
        cut = space > start ? space : cutPoint(text, start + LINE_LIMIT);
      }
    }
    blocks.push(text.slice(start, cut));
    start = cut;
  }
  if (start < text.length) blocks.push(text.slice(start));
  return blocks;
}

/** `at`, or one before it when that would split a surrogate pair. */
function cutPoint(text: string, at: number): number {
  const code = text.charCodeAt(at - 1);
  return code >= 0xd800 && code <= 0xdbff ? at - 1 : at;
}
