import { Application } from '../config/application';

/** Severity of a log line, lowest first; "silent" as a threshold writes nothing. */
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
type WrittenLevel = Exclude<LogLevel, 'silent'>;

let threshold: LogLevel = 'debug';

/** Lines below `level` are dropped from now on. Start-up sets it from the deployment settings. */
export function setLogThreshold(level: LogLevel): void {
  threshold = level;
}

function write(level: WrittenLevel, args: readonly unknown[]): void {
  if (LOG_LEVELS.indexOf(level) < LOG_LEVELS.indexOf(threshold)) return;
  // eslint-disable-next-line no-console -- this module is the app's one console writer
  console[level](...args);
}

/** Plain diagnostic lines: `log.info("init settings")`, `log.error("…", error)`. */
export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/**
 * The tagged debug log ("GET URL", "PARAMS", "ERROR", …): one channel of the
 * logger, written at the debug level and only while `Application.debug` is on.
 */
export const UtilLogger = {
  log(tag: string, object: unknown): void {
    if (!Application.debug) return;
    write('debug', [`[${tag}]`, textOf(object)]);
  },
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
