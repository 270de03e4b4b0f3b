// Benchmark page: the story page's HTML-to-text reduction on a given story.
import { parseHtmlString } from '../../src/utils/html_text';

(window as unknown as { __benchParse: (html: string) => { ms: number; chars: number } }).__benchParse = (html) => {
  const start = performance.now();
  const text = parseHtmlString(html);
  return { ms: performance.now() - start, chars: text.length };
};
