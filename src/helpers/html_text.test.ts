// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { htmlTitleText, parseHtmlString, postTitleText } from './html_text';

describe('parseHtmlString', () => {
  // The rows show the two passes: "&amp;amp;" becomes "&amp;" in the first and "&" in the second,
  // and escaped b tags turn into real tags that the second parse drops.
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

  it('gives exactly the two full parses also where the second one is skipped', () => {
    // Always parses twice, with no shortcut, and serves as the yardstick for the version that may
    // skip the second pass.
    const reference = (html: string) => {
      const parser = new DOMParser();
      const first = parser.parseFromString(html, 'text/html').body.textContent ?? '';
      return parser.parseFromString(first, 'text/html').documentElement.textContent ?? '';
    };
    // The inputs cover both paths. No-break and em spaces match JavaScript's \s but are not HTML
    // whitespace, so stripping with \s would lose them and fail here. The escaped "<" and "&" rows
    // leave text that can change when parsed again.
    const inputs = [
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

// Titles get one pass only, so the escaped "<b>" stays visible as text, where parseHtmlString
// would drop it.
describe('title text', () => {
  it.each([
    ['Farmers&#8217; market opens &#8220;early&#8221; in Hyderabad &#038; Kotri', 'Farmers’ market opens “early” in Hyderabad & Kotri'],
    ['Monsoon <em>alert</em> for coastal towns', 'Monsoon alert for coastal towns'],
    ['a &lt;b&gt; b', 'a <b> b'],
    ['', ''],
  ])('%j reads %j', (rendered, text) => {
    expect(htmlTitleText(rendered)).toBe(text);
  });

  it('a post without a title or rendered text reads a single space', () => {
    expect(postTitleText({ title: null })).toBe(' ');
    expect(postTitleText({ title: { rendered: null } })).toBe(' ');
    expect(postTitleText({ title: { rendered: 'A &amp; B' } })).toBe('A & B');
  });
});
