// The deployment settings of a build, read once for everything the build writes: the app (which
// gets each value compiled in), the release check, the policies of index.html and ad-frame.html,
// the scan and the native settings. Values come as Vite reads them (.env, .env.local,
// .env.<mode>, .env.<mode>.local, then the environment's VITE_… variables over all of these),
// over the demo backend's defaults.
import { loadEnv } from 'vite';
import { demoBackendOrigin } from '../server/ports';
import { DEFAULT_DEMO_BACKEND_ORIGIN, demoSettings } from '../src/config/demo_settings';
import { readDeployment, SETTING_KEYS, type DeploymentSettings } from '../src/config/settings';

export const ROOT = new URL('..', import.meta.url).pathname;

export interface BuildSettings {
  /** Every VITE_… variable as the build uses it: the given values over the defaults. */
  readonly effective: Readonly<Record<string, string>>;
  /** The checked settings, or null with the error naming the bad one. */
  readonly deployment: DeploymentSettings | null;
  readonly error: Error | null;
}

export function loadBuildSettings(mode = 'production'): BuildSettings {
  const given = loadEnv(mode, ROOT, 'VITE_');
  // The demo backend moves with DEMO_PORT (parallel runs), unless its address is given outright; unit tests keep the default.
  const origin = given.VITE_DEMO_BACKEND_ORIGIN || (mode === 'test' ? DEFAULT_DEMO_BACKEND_ORIGIN : demoBackendOrigin());
  // Warnings and errors only, but for the dev server and the test builds (whose browser tests read the app's log lines).
  const logLevel = mode === 'development' || given.VITE_TEST_HOOKS === '1' ? 'debug' : 'warn';
  const effective: Record<string, string> = { ...demoSettings(origin, logLevel), ...given };
  try {
    return { effective, deployment: readDeployment(effective), error: null };
  } catch (caught) {
    return { effective, deployment: null, error: caught instanceof Error ? caught : new Error(String(caught)) };
  }
}

/** The checked settings; throws the error naming the bad setting. */
export function deploymentOf(settings: BuildSettings): DeploymentSettings {
  if (!settings.deployment) throw settings.error ?? new Error('The deployment settings could not be read');
  return settings.deployment;
}

/**
 * The values compiled into the app (src/config/env.ts reads each by name). A bad value is
 * compiled in as it is: the app then names it on screen at start, as the dev server shows it.
 */
export function settingDefines(settings: BuildSettings): Record<string, string> {
  return Object.fromEntries(SETTING_KEYS.map((key) => [`import.meta.env.${key}`, JSON.stringify(settings.effective[key] ?? '')]));
}
