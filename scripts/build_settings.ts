// The app's deployment settings as a build of the given mode sees them: the VITE_… variables of
// the environment and the .env files, read and checked by src/config/env.ts itself (loaded
// through Vite, which gives it the same import.meta.env as the build).
import { loadEnv, runnerImport } from 'vite';
import type * as EnvModule from '../src/config/env';

export const ROOT = new URL('..', import.meta.url).pathname;

export interface BuildSettings {
  /** Every setting as the build uses it: the given values over the defaults (no defaults after an error). */
  readonly effective: Readonly<Record<string, string>>;
  /** The checked settings, or the error naming the bad one. */
  readonly deployment: EnvModule.DeploymentSettings | null;
  readonly error: Error | null;
}

export async function loadBuildSettings(mode = 'production'): Promise<BuildSettings> {
  const given = loadEnv(mode, ROOT, 'VITE_');
  const effective: Record<string, string> = {};
  let env: typeof EnvModule | null = null;
  let error: Error | null = null;
  try {
    env = (await runnerImport<typeof EnvModule>(`${ROOT}src/config/env.ts`, { root: ROOT, mode, configFile: false, logLevel: 'error' })).module;
  } catch (caught) {
    error = caught instanceof Error ? caught : new Error(String(caught));
  }
  // A bad setting stops the module at import; the error names it and the defaults are not needed.
  Object.assign(effective, env?.DEFAULT_ENV ?? {}, given);
  return { effective, deployment: env?.deployment ?? null, error };
}
