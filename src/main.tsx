// Entry point. Everything that reads the settings is loaded on demand, so a
// bad setting (or any start-up failure) shows a message instead of a blank page.
import { showStartupFailure } from './app/startup_failure';

// Test and benchmark builds only (VITE_TEST_HOOKS=1 at build time): a release build drops this import.
const testHooks = __TEST_HOOKS__ ? () => import('./test_hooks/test_hooks') : null;

const container = document.getElementById('root');

if (container) {
  (testHooks ? testHooks().then(({ installTestHooks }) => installTestHooks()) : Promise.resolve())
    .then(() => import('./app/start').then(({ start }) => start(container)))
    .catch((error: unknown) => showStartupFailure(container, error));
}
