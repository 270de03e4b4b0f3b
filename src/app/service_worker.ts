import { isNative } from '../platform/native';
import { log } from '../utils/logger';

const RELOADED_AT = 'zelmo-reloaded-for-update';

/**
 * Registers the web build's service worker (scripts/vite_pwa.ts) once the
 * page has loaded, so its precaching never competes with the first screen.
 * Browsers only: in the phones' WebView the app's files are on the device.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => log.warn('The service worker could not be registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });

  // Once a newer build's worker has taken over, this page (still the older build) may ask for a part
  // that only the older build had: start the newer build instead of failing. Only then: a part that
  // fails offline, or before any update, fails as it would without a worker (no reload into an error page).
  const hadController = navigator.serviceWorker.controller !== null;
  let updated = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (hadController) updated = true;
  });
  window.addEventListener('vite:preloadError', (event) => {
    if (!updated || !navigator.onLine) return;
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last < 10_000) return;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    event.preventDefault();
    window.location.reload();
  });
}
