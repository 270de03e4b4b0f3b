// The ad-host page that every banner frame shows (ad-frame.html): written by the build beside
// index.html with its own Content-Security-Policy and the ad tag's address from the settings, and
// answered by the dev server. Its script is src/platform/ads/frame/ad_host.ts as a plain (non-module)
// script: a sandboxed frame has an opaque origin, and module scripts would need CORS answers.
import { readFile } from 'node:fs/promises';
import { transformWithEsbuild, type Plugin } from 'vite';
import type { DeploymentSettings } from '../src/config/env';
import { AD_FRAME_PAGE } from '../src/platform/ads/frame/protocol';
import { deploymentOf, type BuildSettings } from './build_settings';
import { adFrameDirectives, escapeAttribute, policyMeta } from './vite_csp';

const HOST_SOURCE = new URL('../src/platform/ads/frame/ad_host.ts', import.meta.url).pathname;
/** The dev server's address of the frame's script. */
const DEV_SCRIPT = '/@ad-host.js';

async function adHostScript(minify: boolean): Promise<string> {
  const source = await readFile(HOST_SOURCE, 'utf8');
  return (await transformWithEsbuild(source, HOST_SOURCE, { loader: 'ts', format: 'iife', target: 'es2019', minify })).code;
}

/** The page: one slot, the script that fills it, and (in builds) the frame's policy first in its head. */
function adFrameHtml(scriptSrc: string, settings: DeploymentSettings, withPolicy: boolean): string {
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8">${withPolicy ? `\n    ${policyMeta(adFrameDirectives(settings))}` : ''}
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="robots" content="noindex">
    <title>Advertisement</title>
    <style>html,body{margin:0;padding:0;overflow:hidden;background:transparent}#slot{display:flex;align-items:center;justify-content:center}</style>
  </head>
  <body>
    <div id="slot"></div>
    <script src="${escapeAttribute(scriptSrc)}" data-ad-tag="${escapeAttribute(settings.adsScriptUrl)}"></script>
  </body>
</html>
`;
}

export function adFramePage(build: BuildSettings): Plugin {
  let base = '/';
  const settingsOnce = async () => deploymentOf(build);
  return {
    name: 'ad-frame-page',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path !== `/${AD_FRAME_PAGE}` && path !== DEV_SCRIPT) {
          next();
          return;
        }
        const answer =
          path === DEV_SCRIPT
            ? adHostScript(false).then((code) => ['text/javascript', code] as const)
            : settingsOnce().then((s) => ['text/html', adFrameHtml(DEV_SCRIPT, s, false)] as const);
        answer.then(
          ([type, body]) => {
            res.setHeader('Content-Type', `${type}; charset=utf-8`);
            res.setHeader('Cache-Control', 'no-store');
            res.end(body);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      const script = this.emitFile({ type: 'asset', name: 'ad-host.js', source: await adHostScript(true) });
      const html = adFrameHtml(`${base}${this.getFileName(script)}`, await settingsOnce(), true);
      this.emitFile({ type: 'asset', fileName: AD_FRAME_PAGE, source: html });
    },
  };
}
