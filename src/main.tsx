// Entry point. Everything that reads the settings is loaded on demand, so a
// bad setting (or any start-up failure) shows a message instead of a blank page.
import { showStartupFailure } from './app/startup_failure';

const container = document.getElementById('root');

if (container) {
  // `?harness=…` opens a test page of the demo build instead of the app.
  const harness = new URLSearchParams(window.location.search).get('harness');
  (harness
    ? import('./pages/others/dev_harness/mount').then(({ mountHarness }) => mountHarness(container, harness))
    : Promise.resolve(false)
  )
    .then((mounted) => (mounted ? undefined : import('./app/start').then(({ start }) => start(container))))
    .catch((error: unknown) => showStartupFailure(container, error));
}
