/**
 * Plain text out of the HTML the news site delivers. Both helpers use the
 * platform's HTML parser (HTML5 parsing rules): a parsed document never runs
 * its scripts, loads nothing and fires no handlers, and the results are plain
 * strings meant to be rendered as React text, never as markup.
 */

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * The text of a story's HTML, in two passes: the text of every node under the
 * body (references decoded, nothing added between nodes, script and style
 * text included), then that text parsed again and the text under the root
 * element taken. Line feeds between or inside elements are kept; leading
 * whitespace is dropped by the second parse.
 */
export function parseHtmlString(html: string): string {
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
    text = parse(rendered).body?.textContent ?? '';
    if (titleCache.size >= TITLE_CACHE_SIZE) titleCache.clear();
    titleCache.set(rendered, text);
  }
  return text;
}

const TITLE_CACHE_SIZE = 500;
const titleCache = new Map<string, string>();

/** The title text of a post for display: a single space when it has none. */
export function postTitleText(post: { readonly title: { readonly rendered: string | null } | null }): string {
  const rendered = post.title?.rendered;
  return rendered === null || rendered === undefined ? ' ' : htmlTitleText(rendered);
}
