/** Process-wide flags (not the root, `MyApp`, nor the screen proportions, `App`). `debug` is switched on by start-up; `UtilLogger` writes only while it is true. */
export const Application = {
  debug: false,
};

/**
 * How long the video screens wait for the start-up read of the live address and the channel id
 * before they go on without it (a Firestore that holds its answer must not leave them spinning).
 */
export const StartupWait = {
  configurationsMs: 8_000,
};
