// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { STORIES } from '../../server/wordpress_content';
import { MAX_DEPTH } from './bounded_html';
import { htmlTitleText, parseHtmlString, postTitleText, STORY_HTML_LIMIT, storyBlocks, TITLE_DISPLAY_LIMIT } from './html_text';

/** The two passes as they stand, with nothing bounded or skipped. */
const reference = (html: string) => {
  const parser = new DOMParser();
  const first = parser.parseFromString(html, 'text/html').body.textContent ?? '';
  // Takes the root element's text, not the body's, as `twoPasses` does: text the second parse puts
  // in the head counts too.
  return parser.parseFromString(first, 'text/html').documentElement.textContent ?? '';
};

describe('parseHtmlString', () => {
  // "Fish &amp;amp; chips" shows both passes: the first gives "Fish &amp; chips", the second "Fish
  // & chips".
  it.each([
    ['<p>One</p>\n<p>Two</p>', 'One\nTwo'],
    ['<p>A</p><p>B</p>', 'AB'],
    ['Fish &amp;amp; chips', 'Fish & chips'],
    ['  \n\t ', ''],
    ['', ''],
    ['\n\n<p>Lead</p>', 'Lead'],
    ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
    ['<p>Before</p><script>var x = 1;</script><style>p{}</style>', 'Beforevar x = 1;p{}'],
    ['<p>سنڌ &#8220;خبر&#8221;</p>', 'سنڌ “خبر”'],
  ])('%j gives %j', (html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });

  it('gives exactly the two full parses for every demo story and where the second one is skipped', () => {
    // These inputs fall on both sides of `MAY_CHANGE_IN_PARSE`. A leading no-break or em space
    // must survive, since HTML whitespace is narrower than `\s`. "&amp;notin;" becomes "&notin;"
    // in the first pass, so it needs the second to become "∉".
    const inputs = [
      ...STORIES.map((story) => story.bodyHtml),
      '<p>&nbsp;kept no-break space</p>',
      '\f\n\t <p>form feed and tabs</p>',
      '<p>\u2003em space leads</p>',
      '<p>control \u0001 and astral \u{1F4F0}</p>',
      '<p>line\r\nends</p>',
      '<p>nul &#0; here</p>',
      '<p>سنڌ ۾ خبرون</p>\n<p>ٻيو پيراگراف</p>',
      '<pre>  indented\n    code</pre>',
      'a &amp; b &lt; c &lt;3 &amp;amp &amp;#38; &lt;!-- x --&gt; &lt;?y&gt; &lt;/z&gt; 1 &lt; 2 &amp;',
      '&amp;notin; &amp;not &amp;xyz; &lt;',
    ];
    for (const html of inputs) expect(parseHtmlString(html)).toBe(reference(html));
  });
});

describe('hostile markup', () => {
  // The escaped spans are plain text to the first parse and become tags only in the second, so
  // both parses need the bound. The title takes its single pass with its own budget.
  it('nesting past the bound, in the HTML or spelled out as text for the second pass, keeps its text', () => {
    const deep = MAX_DEPTH * 4;
    expect(parseHtmlString(`${'<div>'.repeat(deep)}inside${'</div>'.repeat(deep)} after`)).toBe('inside after');
    expect(parseHtmlString(`${'&lt;span&gt;'.repeat(deep)}spelled`)).toBe('spelled');
    expect(htmlTitleText(`${'<b>'.repeat(deep)}Title`)).toBe('Title');
  });

  // Markup the pre-pass has to take tags out of: the text is still the two full parses'.
  const busy = (n: number, tag = 'i') => Array.from({ length: n }, (_, i) => `<${tag}>${i}</${tag}>`).join('');
  // The divs stop six short of `MAX_DEPTH`, so this prefix spends work, not depth: 3,500 small
  // elements, each holding its index as text.
  const budget = '<div>'.repeat(MAX_DEPTH - 6) + busy(3_500);
  // An HTML parser drops a line feed right after a pre, listing or textarea start tag, so removing
  // the tag must not leave "A\nX" where the full parse gives "AX". CDATA is text only inside svg
  // or other foreign content; after `<p>` leaves the svg, the same characters form a comment and
  // vanish.
  it.each([
    ['a leading line feed of a pre past the depth bound', `${'<div>'.repeat(300)}A<pre>\nX</pre>`],
    ['a leading line feed of a listing past the depth bound', `${'<div>'.repeat(300)}A<listing>\r\nX</listing>B`],
    ['a pre past the work budget', `${budget}A<pre>\nX</pre>`],
    ['a textarea past the work budget', `${budget}A<textarea>\nline one\nline &amp; two</textarea>B`],
    ['an svg with CDATA opened before the budget runs out', `${'<div>'.repeat(MAX_DEPTH - 6)}<svg>${busy(3_500, 'g')}<![CDATA[kept <b>as</b> text]]></svg> after`],
    ['an svg left by a tag past the budget', `${'<div>'.repeat(MAX_DEPTH - 6)}<svg>${busy(3_500, 'g')}<p>out<![CDATA[gone]]> after`],
  ])('%s gives the two parses’ text', (_label, html) => {
    expect(parseHtmlString(html)).toBe(reference(html));
  });

  it('a story longer than any real one is read up to the limit and ends with "…"', () => {
    // The words alone fill 1,200,000 characters, so with "<p>" in front the cut falls inside the
    // first paragraph and the second is never parsed.
    const text = parseHtmlString(`<p>${'word '.repeat(STORY_HTML_LIMIT / 5)}</p><p>never read</p>`);
    expect(text.length).toBeLessThanOrEqual(STORY_HTML_LIMIT);
    expect(text.endsWith('…')).toBe(true);
    expect(text).not.toContain('never read');
  });
});

describe('storyBlocks', () => {
  it('keeps a text of a few pages in one block', () => {
    // 26 characters times 300 is 7,800, just under the 8,000 that `storyBlocks` keeps whole.
    const text = 'A paragraph of the story.\n'.repeat(300);
    expect(storyBlocks(text)).toEqual([text]);
  });

  // Each input takes a different cut: the 27-character paragraphs break at 3,996, the last line
  // feed within 4,000; the spaced line breaks after a space at 10,000; the unspaced ones go
  // through `cutPoint`.
  it.each([
    ['the demo stories one after another', STORIES.map((story) => parseHtmlString(story.bodyHtml)).join('\n')],
    ['many paragraphs', 'A paragraph of the story.\n\n'.repeat(2_000)],
    ['one line without a line feed', 'word '.repeat(20_000)],
    ['one line without a space', 'x'.repeat(50_000)],
    ['astral letters', '\u{1F4F0}'.repeat(30_000)],
  ])('%s: blocks of whole lines ending in their line feed, which join to the text', (_label, text) => {
    const blocks = storyBlocks(text);
    expect(blocks.join('')).toBe(text);
    expect(blocks.length).toBeGreaterThan(1);
    // The last block is left out because it holds whatever remains and need not end in a line
    // feed.
    for (const block of blocks.slice(0, -1)) {
      expect(block.length).toBeLessThanOrEqual(10_000);
      expect(text.includes('\n') ? block.endsWith('\n') : true).toBe(true);
      // A block ending in a high surrogate would have split an astral letter across two blocks.
      expect(/[\uD800-\uDBFF]$/.test(block)).toBe(false);
    }
  });
});

describe('title text', () => {
  // Titles get one pass, so "&lt;b&gt;" stays visible as "<b>", and leading whitespace is put back
  // after the parse, unlike in stories.
  it.each([
    ['Farmers&#8217; market opens &#8220;early&#8221; in Hyderabad &#038; Kotri', 'Farmers’ market opens “early” in Hyderabad & Kotri'],
    ['Monsoon <em>alert</em> for coastal towns', 'Monsoon alert for coastal towns'],
    ['a &lt;b&gt; b', 'a <b> b'],
    ['  AT&amp;T leads', '  AT&T leads'],
    ['\t <em>Spaced</em> title', '\t Spaced title'],
    ['', ''],
  ])('%j reads %j', (rendered, text) => {
    expect(htmlTitleText(rendered)).toBe(text);
  });

  it('a post without a title or rendered text reads a single space', () => {
    expect(postTitleText({ title: null })).toBe(' ');
    expect(postTitleText({ title: { rendered: null } })).toBe(' ');
    expect(postTitleText({ title: { rendered: 'A &amp; B' } })).toBe('A & B');
  });

  it('a title longer than any headline is shown cut with "…", never inside a letter', () => {
    const long = postTitleText({ title: { rendered: 'x'.repeat(1 << 20) } });
    expect(long).toBe(`${'x'.repeat(TITLE_DISPLAY_LIMIT)}…`);
    // The leading "a" puts high surrogates at odd indexes, so unit 999 is one and the cut steps
    // back from 1,000 to 999: "a" plus 499 whole pairs.
    const astral = postTitleText({ title: { rendered: `a${'\u{1F4F0}'.repeat(TITLE_DISPLAY_LIMIT)}` } });
    expect(astral).toBe(`a${'\u{1F4F0}'.repeat(TITLE_DISPLAY_LIMIT / 2 - 1)}…`);
  });
});
