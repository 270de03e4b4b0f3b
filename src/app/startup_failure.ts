import { removeBootSplash } from './startup_splash';

/**
 * The message shown when the app cannot start (a bad deployment setting, a
 * failed download of the app's code). Plain DOM and text only, no framework,
 * so it works whatever failed.
 */
export function showStartupFailure(container: HTMLElement, error: unknown): void {
  removeBootSplash();
  // eslint-disable-next-line no-console -- the logger may be what failed to load
  console.error('start-up failed', error);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.setAttribute('data-testid', 'startup-failure');
  box.style.cssText =
    'box-sizing:border-box;min-height:100vh;padding:24px;display:flex;flex-direction:column;justify-content:center;' +
    'font:16px system-ui,sans-serif;color:#353b50;background:#fff;direction:ltr;text-align:start;';
  const title = document.createElement('p');
  title.style.cssText = 'font-weight:500;font-size:18px;margin:0 0 12px;';
  title.textContent = 'ZELMO NEWS cannot start.';
  const detail = document.createElement('p');
  detail.style.cssText = 'margin:0;overflow-wrap:anywhere;';
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  container.replaceChildren(box);
}
