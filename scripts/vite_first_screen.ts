import type { HtmlTagDescriptor, Plugin } from 'vite';
import { API_ROOT_META, STORY_FILES_META } from '../src/app/early_request';
import type { BuildSettings } from './build_settings';

/**
 * The entry (src/main.tsx) loads start-up with `import()`, so a failure to load shows a message
 * instead of a blank page. The browser would learn of start-up's files only once the entry has
 * run: one round trip more before the first screen. This names them in index.html from the
 * start (fetched at once, run when the entry asks): start-up's script, the scripts it imports,
 * and its style sheet as a preload (applied when start-up runs). All at low priority: the splash
 * picture, small and drawn first, goes ahead of them on a slow line.
 *
 * It also names, in a meta element, the story page's own files (its script, the scripts only it
 * imports, its style sheets): the entry asks for them at once when the address is a story's
 * (src/app/early_request.ts), instead of once start-up has built the route.
 */
export function firstScreenPreload(settings: BuildSettings, startModule = 'src/app/start.tsx', storyModule = 'src/pages/news/news_details_page.tsx'): Plugin {
  let base = '/';
  // The site's REST root, for the entry's early request (src/app/early_request.ts); none when a setting is bad.
  const root = settings.deployment?.newsSiteRoot;
  const apiRoot = root ? `${root}wp-json/wp/v2/` : null;
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        // The app's page only (not the player page).
        if (!bundle || !filename.endsWith('/index.html')) return [];
        const meta: HtmlTagDescriptor[] = apiRoot ? [{ tag: 'meta', attrs: { name: API_ROOT_META, content: apiRoot }, injectTo: 'head' }] : [];
        // The file that holds start-up (Rollup may merge it with the code it shares, leaving no facade).
        const start = Object.values(bundle).find((output) => output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(startModule)));
        if (!start || start.type !== 'chunk') return meta;
        // The entry's own file is in the page already.
        const isEntry = (file: string) => bundle[file]?.type === 'chunk' && (bundle[file] as { isEntry: boolean }).isEntry;
        const tags: HtmlTagDescriptor[] = [start.fileName, ...start.imports.filter((file) => !isEntry(file))].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `${base}${file}` },
          injectTo: 'head',
        }));
        for (const css of start.viteMetadata?.importedCss ?? []) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: `${base}${css}` }, injectTo: 'head' });
        }
        // Less what the page names already: the entry's files and start-up's.
        const entries = Object.values(bundle).flatMap((output) => (output.type === 'chunk' && output.isEntry ? [output.fileName, ...output.imports] : []));
        const story = storyPageFiles(bundle, new Set([...entries, start.fileName, ...start.imports]), storyModule);
        if (story.length > 0) meta.push({ tag: 'meta', attrs: { name: STORY_FILES_META, content: story.map((file) => `${base}${file}`).join(' ') }, injectTo: 'head' });
        return [...meta, ...tags];
      },
    },
  };
}

type Bundle = Parameters<Extract<NonNullable<Plugin['transformIndexHtml']>, { handler: unknown }>['handler']>[1]['bundle'];

/** The files of the chunk holding `module` and of the chunks it imports, less those in `loaded`; scripts first, then style sheets. */
function storyPageFiles(bundle: NonNullable<Bundle>, loaded: ReadonlySet<string>, module: string): string[] {
  const page = Object.values(bundle).find((output) => output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(module)));
  if (!page || page.type !== 'chunk') return [];
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (loaded.has(file) || scripts.includes(file) || !chunk || chunk.type !== 'chunk') return;
    scripts.push(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(page.fileName);
  return [...scripts, ...styles];
}
