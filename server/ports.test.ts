import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startDemoBackend } from './index';
import { demoBackendOrigin, portFromEnv } from './ports';

let holder: Server | null = null;
// Closing an already closed server still runs the callback, with an error ignored here, so a
// leftover `holder` does no harm.
afterEach(() => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())));

/** Takes a free port of 127.0.0.1 and keeps it, as another program would. */
function occupyPort(): Promise<number> {
  return new Promise((resolve) => {
    holder = createServer().listen(0, '127.0.0.1', () => resolve((holder?.address() as { port: number }).port));
  });
}

describe('demo backend ports', () => {
  it('a taken port fails the start with one line naming the port and DEMO_PORT', async () => {
    const port = await occupyPort();
    // Turns the rejection into a value; a start that succeeds gives null and fails the
    // expectations below.
    const failure = await startDemoBackend(port).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toBe(`Port ${port} is already in use, so the demo backend cannot start. Stop what is using it, or pick another port: DEMO_PORT=${port + 1} npm start`);
    expect(failure?.name).toBe('StartupError');
  });

  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    [' 9001 ', 'http://127.0.0.1:9001'],
  ])('DEMO_PORT=%j gives the app the address %s', (value, origin) => {
    expect(demoBackendOrigin({ DEMO_PORT: value })).toBe(origin);
  });

  // "0" and "65536" pass the digits check and fail on range; the others fail on their characters.
  it.each(['abc', '0', '65536', '80.5', '-1', '8787x'])('refuses DEMO_PORT=%j with one line', (value) => {
    expect(() => portFromEnv('DEMO_PORT', 8787, { DEMO_PORT: value })).toThrow(`DEMO_PORT must be a port number from 1 to 65535, not "${value}".`);
  });
});
