/** Process-wide flags. `debug` is switched on by start-up; `UtilLogger` writes only while it is true. */
export const Application = {
  debug: false,
};
