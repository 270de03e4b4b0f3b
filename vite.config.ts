import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { DEFAULT_DEV_PORT, portFromEnv } from './server/ports';
import { loadBuildSettings, settingDefines } from './scripts/build_settings';
import { adFramePage } from './scripts/vite_ad_frame';
import { contentSecurityPolicy } from './scripts/vite_csp';
import { firstScreenPreload } from './scripts/vite_first_screen';
import { installableApp } from './scripts/vite_pwa';

/**
 * The app is served from the root of its origin (the preview and dev servers, and the
 * Capacitor WebView's local server). Every address is a route, however many segments it has,
 * so the document's relative addresses (pictures named 'assets/...', the favicon) resolve
 * against the root rather than against the route's address.
 */
function documentBase(): Plugin {
  let base = '/';
  return {
    name: 'document-base',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: () => [{ tag: 'base', attrs: { href: base }, injectTo: 'head-prepend' }],
  };
}

// One config for the app build, the dev server and the unit tests.
export default defineConfig(({ mode }) => {
  // One reading of the settings for the app and every page the build writes (see scripts/build_settings.ts).
  const settings = loadBuildSettings(mode);
  return {
    plugins: [react(), documentBase(), firstScreenPreload(), adFramePage(settings), contentSecurityPolicy(settings), installableApp()],
    // Root-absolute script and style addresses: an address like /NewsDetails/12/extra still loads the app.
    base: '/',
    // Test hooks (src/test_hooks) are compiled in only when the builder asks: test, benchmark and dev builds.
    define: { __TEST_HOOKS__: JSON.stringify(process.env.VITE_TEST_HOOKS === '1'), ...settingDefines(settings) },
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: process.env.DIST_DIR ?? 'dist',
      chunkSizeWarningLimit: 1200,
      rollupOptions: {
        // The app, and the player page the iOS app frames its players in (src/platform/youtube/framed.ts).
        input: { index: 'index.html', player: 'player.html' },
        treeshake: { moduleSideEffects: (id) => !id.includes('/node_modules/@ionic/core/components/') },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: {
      // The SQLite wasm package locates its .wasm file relative to itself; pre-bundling breaks that.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    server: { host: '127.0.0.1', port: portFromEnv('DEV_PORT', DEFAULT_DEV_PORT), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      testTimeout: 15000,
      pool: 'forks',
    },
  };
});
