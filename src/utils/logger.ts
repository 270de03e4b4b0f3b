import { Application } from '../config/application';

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, args: readonly unknown[]): void {
  // eslint-disable-next-line no-console -- this module is the app's one console writer
  console[level](...args);
}

/** The tagged debug log ("GET URL", "PARAMS", "ERROR", …): silent unless `Application.debug` is on. */
export const UtilLogger = {
  log(tag: string, object: unknown): void {
    if (!Application.debug) return;
    write('debug', [`[${tag}]`, textOf(object)]);
  },
};

/** Plain diagnostic lines: `log.info("init settings")`, `log.error("…", error)`. */
export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** The text form of a logged value: strings as they are, errors by message, the rest as JSON. */
export function textOf(object: unknown): string {
  if (typeof object === 'string') return object;
  if (object instanceof Error) return object.message;
  if (object instanceof Map) return JSON.stringify(Object.fromEntries(object));
  try {
    return JSON.stringify(object) ?? String(object);
  } catch {
    return String(object);
  }
}
