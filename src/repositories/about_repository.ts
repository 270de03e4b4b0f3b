import { deployment } from '../config/env';
import { parseHtmlString } from '../utils/html_text';
import { preferencesSeam } from '../platform/preferences';
import { log, textOf } from '../utils/logger';
import { fetchPostPage } from './posts_repository';

/** Where the about page's text is kept on the device. */
export const ABOUT_TEXT_KEY = 'about_us_text';
/** An about page is a few paragraphs; a longer text is shown but not kept. */
const MAX_KEPT_CHARS = 100_000;

/** The site's about page as text; none when the site has no such page; or why it could not be asked. */
export type AboutAnswer = { readonly text: string } | { readonly text: null; readonly problem: string | null };

/**
 * The channel's own about text: the site's page with the slug of the
 * setting (`wp-json/wp/v2/pages?slug=…`), reduced to text by the rules of a
 * story, and kept on the device (in the preferences) for reading offline.
 */
export class AboutRepository {
  constructor(private readonly slug: string = deployment.aboutPageSlug) {}

  /** The text kept from the last answer, or null. A store that cannot be read counts as none. */
  async kept(): Promise<string | null> {
    try {
      const text = await (await preferencesSeam.current.open()).get(ABOUT_TEXT_KEY);
      return text ? text : null;
    } catch (error) {
      log.warn('the kept about text could not be read:', textOf(error));
      return null;
    }
  }

  /** Asks the site; an answer (a page, or none) replaces what is kept. */
  async fetch(): Promise<AboutAnswer> {
    const page = await fetchPostPage([
      ['context', 'view'],
      ['slug', this.slug],
    ], 'pages');
    if (page.posts === null) return { text: null, problem: page.problem };
    const content = page.posts[0]?.content?.rendered;
    const text = content ? parseHtmlString(content).trim() : '';
    await this.keep(text);
    return text === '' ? { text: null, problem: null } : { text };
  }

  private async keep(text: string): Promise<void> {
    if (text.length > MAX_KEPT_CHARS) return;
    try {
      await (await preferencesSeam.current.open()).set(ABOUT_TEXT_KEY, text);
    } catch (error) {
      log.warn('keeping the about text failed:', textOf(error));
    }
  }
}
