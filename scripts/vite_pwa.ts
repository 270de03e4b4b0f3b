// The installable web app: the web manifest and the service worker (vite-plugin-pwa with Workbox).
//
// The worker precaches the whole build (app shell, scripts, styles, fonts, pictures, the SQLite
// wasm), so the app starts without the network. A start asks the network for the page first
// (a few seconds at most, then the precached page), so a start after a new build was served runs
// that build; the new worker installs meanwhile and takes over at once (skipWaiting, clientsClaim),
// and nothing reloads a page the reader has open. Nothing else is cached at run time: news, story
// pictures, YouTube and Firestore always come from the network.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { Colors } from '../src/config/app_config';
import { ALERT_WORKER_FILE, alertWorker } from './vite_push_worker';

/** Where the worker is served from (src/app/service_worker.ts registers it there). */
const SERVICE_WORKER_FILE = 'sw.js';
/** How long a start waits for the network's page before it takes the precached one. */
const PAGE_TIMEOUT_SECONDS = 4;

const ICONS = 'assets/icon';
const palette = new Colors();

export function installableApp(): Plugin[] {
  const appleTouchIcon: Plugin = {
    name: 'apple-touch-icon',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', sizes: '180x180', href: `${ICONS}/apple-touch-icon.png` }, injectTo: 'head' }],
  };
  return [
    ...VitePWA({
      filename: SERVICE_WORKER_FILE,
      // src/app/service_worker.ts registers it: in browsers only, never in the phones' WebView.
      injectRegister: false,
      // The icons are among the files the worker precaches anyway (listing them twice fails its install).
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'ZELMO NEWS',
        short_name: 'ZELMO NEWS',
        description: 'ZELMO NEWS: Sindhi news, live TV and videos.',
        // The interface starts in Sindhi (served as "fa" inside the app), right to left.
        lang: 'sd',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: palette.scaffoldColor.css,
        background_color: palette.scaffoldColor.css,
        categories: ['news'],
        icons: [
          { src: `${ICONS}/pwa-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: `${ICONS}/pwa-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: `${ICONS}/pwa-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The alert handler: push messages and notification taps (scripts/vite_push_worker.ts).
        importScripts: [ALERT_WORKER_FILE],
        // woff2 only: every browser that runs the app takes it, so the woff copies are never asked for.
        // Every picture format the first screen draws (the splash and the top-bar logo are AVIF and WebP first).
        globPatterns: ['**/*.{html,js,css,woff2,wasm,png,jpeg,jpg,webp,avif,svg,webmanifest}'],
        // Only the build's own names carry a content hash; the pictures under public/assets/ keep their names and are revisioned.
        dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/,
        // The largest file is the app's main chunk (about 1.3 MB); room for growth without dropping it silently.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: null,
        // "/" is a start like any other address: the network's page first (not the precached copy, which it would otherwise map to).
        directoryIndex: null,
        navigationPreload: true,
        runtimeCaching: [
          {
            // A start: the network's page, or after a few seconds (or offline) the precached one. Never stored:
            // the precached page always matches the precached scripts.
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: 'NetworkFirst',
            options: {
              networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
              plugins: [{ cacheWillUpdate: () => Promise.resolve(null) }],
              precacheFallback: { fallbackURL: 'index.html' },
            },
          },
        ],
      },
    }),
    appleTouchIcon,
    alertWorker(),
  ];
}
