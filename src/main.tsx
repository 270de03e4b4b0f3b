// Entry point. Everything that reads the settings is loaded on demand, so a
// bad setting (or any start-up failure) shows a message instead of a blank page.
import { sendEarlyRequest } from './app/early_request';
import { showStartupFailure } from './app/startup_failure';

// The addressed screen's first request goes out now, while start-up's scripts are on their way.
sendEarlyRequest();

// Test and benchmark builds only (VITE_TEST_HOOKS=1 at build time): a release build drops this import.
const testHooks = __TEST_HOOKS__ ? () => import('./test_hooks/test_hooks') : null;

/**
 * The libraries under start-up, each group run in a task of its own before start-up itself:
 * evaluated all at once they would hold the screen (and its splash) for one long task. Their
 * files are all fetched at once (index.html names them); only running them is spread out.
 */
const libraryGroups = [() => import('react-dom/client'), () => import('./app/start_ionic'), () => import('./app/start_routers')];

/** Lets the browser draw and handle input before the next piece of start-up work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The longest start-up waits for the splash picture before running code. */
const SPLASH_WAIT_MS = 500;

/**
 * Resolves once index.html's splash picture has been drawn (or could not be, or took too long):
 * the code, arriving meanwhile, runs after that, so the picture is never held back behind it.
 */
function splashDrawn(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#boot-splash img');
  const loaded = new Promise<void>((resolve) => {
    if (!picture || picture.complete) resolve();
    picture?.addEventListener('load', () => resolve(), { once: true });
    picture?.addEventListener('error', () => resolve(), { once: true });
    setTimeout(resolve, SPLASH_WAIT_MS);
  });
  // After the load, one frame: the picture is painted in it.
  return loaded.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

async function loadStart(): Promise<typeof import('./app/start')> {
  await splashDrawn();
  for (const group of libraryGroups) {
    await group();
    await nextTask();
  }
  return import('./app/start');
}

const container = document.getElementById('root');

if (container) {
  (testHooks ? testHooks().then(({ installTestHooks }) => installTestHooks()) : Promise.resolve())
    .then(() => loadStart().then(({ start }) => start(container)))
    .catch((error: unknown) => showStartupFailure(container, error));
}
