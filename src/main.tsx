// Entry point. Everything that reads the settings is loaded on demand, so a
// bad setting (or any start-up failure) shows a message instead of a blank page.
import { showStartupFailure } from './app/startup_failure';
import { removeBootSplash } from './app/startup_splash';

// Test and benchmark builds only (VITE_TEST_HOOKS=1 at build time): a release build drops this import.
const testHooks = __TEST_HOOKS__ ? () => import('./test_hooks/test_hooks') : null;

const container = document.getElementById('root');

if (container) {
  (testHooks ? testHooks().then(({ installTestHooks }) => installTestHooks(container)) : Promise.resolve(false))
    .then((testPageShown) => (testPageShown ? removeBootSplash() : import('./app/start').then(({ start }) => start(container))))
    .catch((error: unknown) => showStartupFailure(container, error));
}
