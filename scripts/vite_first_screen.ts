import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The entry (src/main.tsx) loads start-up with `import()`, so a failure to load shows a message
 * instead of a blank page. The browser would learn of start-up's files only once the entry has
 * run: one round trip more before the first screen. This names them in index.html from the
 * start (fetched at once, run when the entry asks): start-up's script, the scripts it imports,
 * and its style sheet as a preload (applied when start-up runs). All at low priority: the splash
 * picture, small and drawn first, goes ahead of them on a slow line.
 */
export function firstScreenPreload(startModule = 'src/app/start.tsx'): Plugin {
  let base = '/';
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
        // The file that holds start-up (Rollup may merge it with the code it shares, leaving no facade).
        const start = Object.values(bundle).find((output) => output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(startModule)));
        if (!start || start.type !== 'chunk') return [];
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
        return tags;
      },
    },
  };
}
