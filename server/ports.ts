// Ports of the local servers, from the environment, and the one-line messages a person sees when one cannot be used.

/** A start-up failure meant for the person who ran the command: its message is the whole story, no stack needed. */
export class StartupError extends Error {
  override name = 'StartupError';
}

export const DEFAULT_DEMO_PORT = 8787;
export const DEFAULT_DEV_PORT = 5173;

/** The port in `env[variable]`, or `fallback` when it is not set; anything but a whole number from 1 to 65535 is refused. */
export function portFromEnv(variable: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[variable]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) throw new StartupError(`${variable} must be a port number from 1 to 65535, not "${env[variable]}".`);
  return port;
}

/** The message for a port another program holds, naming the variable that moves it. */
export function portInUse(port: number, what: string, variable: string): StartupError {
  const other = port < 65535 ? port + 1 : port - 1;
  return new StartupError(`Port ${port} is already in use, so ${what} cannot start. Stop what is using it, or pick another port: ${variable}=${other} npm start`);
}

/** The demo backend's address as the app sees it, from DEMO_PORT. */
export function demoBackendOrigin(env: NodeJS.ProcessEnv = process.env): string {
  return `http://127.0.0.1:${portFromEnv('DEMO_PORT', DEFAULT_DEMO_PORT, env)}`;
}
