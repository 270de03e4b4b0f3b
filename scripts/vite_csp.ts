// The Content-Security-Policy of the web build: a <meta http-equiv> made at build time from the
// deployment settings (src/config/env.ts), so it allows exactly the services this build talks to.
// The build fails when a page it writes carries an inline script or an inline event handler.
import type { Plugin } from 'vite';
import type { DeploymentSettings } from '../src/config/env';
import { deploymentOf, type BuildSettings } from './build_settings';

export type Directives = Readonly<Record<string, readonly string[]>>;

const YOUTUBE_HOSTS = new Set(['www.youtube.com', 'youtube.com', 'm.youtube.com']);
/** The player frames of the real IFrame Player API (the privacy-enhanced host included). */
const YOUTUBE_PLAYER_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const FIRESTORE = 'https://firestore.googleapis.com';

const origin = (address: string): string => new URL(address).origin;
const unique = (sources: readonly string[]): string[] => [...new Set(sources)];

/** Origins among `addresses` that are plain http (the demo backend on this machine); https ones are covered by `https:`. */
const plainHttp = (addresses: readonly string[]): string[] => addresses.filter((address) => address.startsWith('http:'));

function youtubeApiOrigin(s: DeploymentSettings): string {
  return `${s.youtubeApiScheme}://${s.youtubeApiHost}`;
}

function firestoreOrigin(s: DeploymentSettings): string {
  const emulator = s.firestoreEmulatorHost;
  return emulator ? `http://${emulator.host}:${emulator.port}` : FIRESTORE;
}

/** Where the messaging service's web SDK gets a browser's token (only with web push set up). */
const WEB_PUSH_HOSTS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/**
 * The app's own policy. Scripts: the app's files and the IFrame Player API script; the ad tag
 * runs only inside the ad frame (its own page and policy below), never in the app's document.
 */
export function appDirectives(s: DeploymentSettings): Directives {
  const site = origin(s.newsSiteRoot);
  const player = origin(s.youtubeIframeApiUrl);
  const playerFrames = YOUTUBE_HOSTS.has(new URL(player).hostname) ? YOUTUBE_PLAYER_FRAMES : [player];
  const youtubeApi = youtubeApiOrigin(s);
  return {
    'default-src': ["'self'"],
    'script-src': unique(["'self'", player]),
    // Ionic's components and the player put <style> elements and style attributes in place at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Story pictures come from wherever the site's editors put them (a CDN, an image proxy), and
    // thumbnails from YouTube's image hosts: any https picture; data: for Ionic's inline icons.
    'img-src': unique(["'self'", 'data:', 'https:', ...plainHttp([site, youtubeApi, player])]),
    'font-src': ["'self'"],
    'connect-src': unique(["'self'", site, youtubeApi, firestoreOrigin(s), ...s.connectivityProbes.map(origin), ...(s.pushVapidKey !== '' ? WEB_PUSH_HOSTS : [])]),
    // The ad frame is the app's own page; the players are the IFrame API's frames, or the player page's (iOS).
    'frame-src': unique(["'self'", ...playerFrames, ...(s.playerPageUrl ? [origin(s.playerPageUrl)] : [])]),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    // The document's <base href="/">.
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/**
 * The ad frame's policy. The frame is sandboxed without allow-same-origin, so the sandbox, not
 * this policy, keeps the ad tag away from the app. The tag loads scripts, pictures, frames and
 * beacons from hosts that change over time and supports only a policy with 'unsafe-eval': it gets
 * https (and its own origin, for the demo backend's stand-in); plugins and <base> stay off.
 */
export function adFrameDirectives(s: DeploymentSettings): Directives {
  const tag = origin(s.adsScriptUrl);
  const anyHttps = unique(['https:', ...plainHttp([tag])]);
  return {
    'default-src': ["'none'"],
    'script-src': unique(["'self'", ...anyHttps, "'unsafe-inline'", "'unsafe-eval'"]),
    'style-src': [...anyHttps, "'unsafe-inline'"],
    'img-src': [...anyHttps, 'data:', 'blob:'],
    'media-src': [...anyHttps, 'data:', 'blob:'],
    'font-src': [...anyHttps, 'data:'],
    'connect-src': anyHttps,
    'frame-src': anyHttps,
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  };
}

/**
 * The player page's policy: the IFrame API's script and frames, its pictures, and (for a
 * stand-in player served from another host) connections to that host.
 */
function playerPageDirectives(s: DeploymentSettings): Directives {
  const player = origin(s.youtubeIframeApiUrl);
  const playerFrames = YOUTUBE_HOSTS.has(new URL(player).hostname) ? YOUTUBE_PLAYER_FRAMES : [player];
  return {
    'default-src': ["'none'"],
    'script-src': unique(["'self'", player]),
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'https:', ...plainHttp([player])]),
    'connect-src': unique(["'self'", player]),
    'frame-src': unique(playerFrames),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

export function serializePolicy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Inline scripts and inline event handlers in an HTML page (each as a short excerpt); the policy forbids both. */
export function inlineScriptsIn(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (!/\bsrc\s*=/i.test(attributes) && body.trim() !== '' && !/\btype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes)) {
      found.push(`<script${attributes}>${body.trim().slice(0, 40)}…`);
    }
  }
  for (const match of html.matchAll(/<[a-z][^>]*\s(on[a-z]+)\s*=/gi)) found.push(`${match[1] ?? ''}= handler`);
  return found;
}

/** `value` made safe inside a double-quoted HTML attribute. */
export const escapeAttribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function policyMeta(directives: Directives): string {
  return `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(serializePolicy(directives))}">`;
}

/** Puts the app's policy first in the head of index.html and checks every page the build writes. */
export function contentSecurityPolicy(build: BuildSettings): Plugin {
  let settings: DeploymentSettings | undefined;
  return {
    name: 'content-security-policy',
    // The dev server's own inline module scripts (hot reload) would be refused: production builds only.
    apply: 'build',
    configResolved() {
      settings = deploymentOf(build);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!settings) return html;
        const page = ctx.filename.endsWith('/index.html') ? appDirectives(settings) : ctx.filename.endsWith('/player.html') ? playerPageDirectives(settings) : null;
        return page ? html.replace(/<head>/i, (head) => `${head}\n    ${policyMeta(page)}`) : html;
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          const inline = inlineScriptsIn(html);
          if (inline.length > 0) {
            this.error(`${file.fileName} carries inline script, which its Content-Security-Policy refuses: ${inline.join('; ')}. Move it into a module.`);
          }
        }
      },
    },
  };
}
