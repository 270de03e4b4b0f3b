// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPosts } from '../../server/wordpress_content';
import { boundNesting, MAX_DEPTH, MAX_FORMATTING } from './bounded_html';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Comment nodes and template content are not part of textContent, so the empty comments left for
 * removed tags, and templates left out whole, do not disturb a comparison of two body texts.
 */
const bodyText = (html: string) => parse(html).body.textContent ?? '';

/** How deep the elements of a parsed document nest. */
function depthOf(html: string): number {
  let deepest = 0;
  // The root html element counts as 0 and body as 1, so a div directly in the body is at depth 2.
  // Template content hangs off a separate fragment and is not walked.
  const walk = (node: Element, depth: number) => {
    deepest = Math.max(deepest, depth);
    for (const child of node.children) walk(child, depth + 1);
  };
  walk(parse(html).documentElement, 0);
  return deepest;
}

const many = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i)).join('');

describe('boundNesting', () => {
  it('hands ordinary markup back as the very same string', () => {
    const stories = buildPosts(new Date(0), 'http://127.0.0.1:1').flatMap((post) => {
      const { title, content } = post as unknown as { title: { rendered: string }; content: { rendered: string } };
      return [title.rendered, content.rendered];
    });
    // Each sample holds more than 64 "<", so none takes the early return of `mayNeedBounds` and
    // the model itself has to stay within bounds. The 300 unclosed links do, because each "a"
    // closes the one before and the formatting count stays at 1.
    const sloppy = [
      // Markup a site does send: unclosed cells, items, paragraphs, links and headings by the hundred.
      `<table>${many(60, (r) => `<tr>${many(6, (c) => `<td>r${r}c${c}`)}`)}</table>`,
      `<ul>${many(300, (i) => `<li>item ${i}`)}</ul><ol>${many(300, (i) => `<li><p>para ${i}`)}</ol>`,
      many(500, (i) => `<p>paragraph ${i}`),
      many(300, (i) => `<a href="/p/${i}">link ${i}`),
      many(300, (i) => `<h2>heading ${i}`),
      `<dl>${many(300, (i) => `<dt>term ${i}<dd>definition ${i}`)}</dl>`,
      `<select>${many(300, (i) => `<option>o${i}`)}</select>`,
      many(1000, (i) => `<strong><em>${i}</em></strong> `),
      `${'<blockquote><div>'.repeat(40)}deep quote${'</div></blockquote>'.repeat(40)}`,
      `<svg viewBox="0 0 10 10">${many(300, (i) => `<circle r="${i}"/>`)}</svg>`,
      `<script>${many(300, () => '<div>')}</script><style>${many(300, () => '<b>')}</style><!-- ${many(300, () => '<i>')} -->`,
      `<p title="<div><div>">${many(100, (i) => `<span data-x='${i}>'>${i}</span>`)}</p>`,
    ];
    for (const html of [...stories, ...sloppy]) expect(boundNesting(html)).toBe(html);
    // Each post yields a title and a content, so this needs at least 11 posts; without it an empty
    // list would let the loop above pass unnoticed.
    expect(stories.length).toBeGreaterThan(20);
  });

  // Each just past its bound: the parser's reference text of the whole markup takes long to make for more.
  const deep = MAX_DEPTH + 50;
  const wide = MAX_FORMATTING * 2;
  // With the bounds at 256 and 64, `deep` is 306 and `wide` is 128; `deep / 3` gives 102 rounds of
  // three tags.
  it.each([
    ['nested elements, text at each level', many(deep, (i) => `<div>${i} `) + 'end'],
    ['nested tables', `${'<table><tr><td>'.repeat(deep / 3)}cell`],
    ['nested svg groups', `<svg>${many(deep, (i) => `<g>${i}`)}</svg>after`],
    ['inline elements an ignored end tag keeps open', many(deep, (i) => `<span><div>${i}</span>`)],
    ['formatting elements closed by an ancestor and re-created for later text', `<div>${many(wide, (i) => `<b class="c${i}">`)}</div>text<p>more`],
    ['formatting elements that never close', many(wide, (i) => `<i class="c${i}">${i}`)],
    [
      'distinct formatting elements with many attributes, re-created for every paragraph',
      `<p>${many(MAX_FORMATTING, (i) => `<${['b', 'i', 'em', 'strong', 'u', 's', 'tt', 'code'][i % 8]} class="c${i}" ${many(20, (k) => ` data-a${k}="${i}"`)}>`)}${'</p><p>x'.repeat(200)}`,
    ],
    ['templates past the bound', `${'<div>'.repeat(deep)}${many(20, (i) => `<template>hidden ${i}</template>shown ${i}`)}`],
  ])('%s: the text the parser gives for all of it, nested no deeper than the bounds', (_label, html) => {
    const bounded = boundNesting(html);
    // Proves the case really passes a bound; otherwise the checks below would only compare the
    // input with itself.
    expect(bounded).not.toBe(html);
    expect(bodyText(bounded)).toBe(bodyText(html));
    // The factor leaves room for elements the parser adds and the model does not count, such as
    // the tbody between a table and its tr.
    expect(depthOf(bounded)).toBeLessThanOrEqual(3 * (MAX_DEPTH + MAX_FORMATTING));
  });

  // The limits follow from the budget of 1,000,000. The nth comment or base costs n steps plus a
  // small constant, so roughly 1,400 fit; a video pair costs about 15,033, so 66 fit.
  it.each([
    ['comments before the body, each dearer than the last', `${'<!-- x -->'.repeat(5_000)}text`, /<!--/g, 2_000],
    ['media elements, each a fraction of a millisecond', `a${'<video></video>'.repeat(500)}b`, /<video/g, 100],
    ['base elements, each dearer than the last', `a${'<base href="/b">'.repeat(3_000)}b`, /<base/g, 2_000],
  ])('%s: only so many reach the parser, and the text is kept', (_label, html, pattern, most) => {
    const bounded = boundNesting(html);
    expect(bodyText(bounded)).toBe(bodyText(html));
    expect(bounded.match(pattern)?.length ?? 0).toBeLessThan(most);
  });

  it('past its work budget keeps every character of text, raw text and references included, and leaves templates out', () => {
    // The 250 open divs make each i pair cost 534 steps, so the budget runs out near pair 1,807
    // and all that follows is handled past it. Dropping the tag in "&am<i>p;" without a comment in
    // its place would form "&amp;".
    const html =
      '<div>'.repeat(MAX_DEPTH - 6) +
      many(3_500, (i) => `<i>${i}</i>`) +
      '<script>if (a<b && c) x("</div>")</script><textarea>&amp; <b>kept</b></textarea><style>p>q{}</style>' +
      '<template><p>never text</p></template>' +
      'a &am<i>p; b &#6<b>5; c <<i>d &lt;i&gt; <table><tr><td>cell</table> tail';
    const bounded = boundNesting(html);
    expect(bodyText(bounded)).toBe(bodyText(html));
    // Past the budget nothing but text (and a comment here and there) is left for the parser.
    expect(parse(bounded).body.querySelectorAll('i').length).toBeLessThan(3_500);
    // The pattern wants a letter or slash after "<", so separating comments may remain.
    expect(bounded.slice(-60)).not.toMatch(/<[A-Za-z/]/);
  });
});
