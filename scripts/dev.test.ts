import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = `${ROOT}node_modules/.bin/tsx`;

const holders: Server[] = [];
afterEach(async () => {
  await Promise.all(holders.splice(0).map((h) => new Promise((resolve) => h.close(resolve))));
});

/** A free port of 127.0.0.1; with `keep`, held as another program would hold it. */
function port(keep: boolean): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port: found } = server.address() as { port: number };
      if (keep) {
        holders.push(server);
        resolve(found);
      } else server.close(() => resolve(found));
    });
  });
}

interface Run {
  /** Everything written to stdout and stderr so far. */
  output(): string;
  /** The exit code, once the process has ended. */
  readonly exited: Promise<number | null>;
  stop(): void;
}

/** `npm start`'s script with the given ports and no setting given outright (the test runner's own VITE_… values left out). */
function start(env: Record<string, string>): Run {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  const child = spawn(TSX, ['scripts/dev.ts'], { cwd: ROOT, env: { ...inherited, ...env, NO_COLOR: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return {
    output: () => text,
    exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
    stop: () => child.kill('SIGTERM'),
  };
}

describe('npm start', () => {
  it.each([
    ['DEMO_PORT', 'the demo backend'],
    ['DEV_PORT', 'the Vite dev server'],
  ])('when the port of %s is taken, says so in one line and exits', async (variable, what) => {
    const taken = await port(true);
    const run = start({ DEMO_PORT: String(variable === 'DEMO_PORT' ? taken : await port(false)), DEV_PORT: String(variable === 'DEV_PORT' ? taken : await port(false)) });
    try {
      expect(await run.exited).toBe(1);
      expect(run.output().trim()).toBe(`Port ${taken} is already in use, so ${what} cannot start. Stop what is using it, or pick another port: ${variable}=${taken + 1} npm start`);
    } finally {
      run.stop();
    }
  }, 60_000);

  it('DEMO_PORT alone moves the backend and the address the app talks to', async () => {
    const [demo, dev] = [await port(false), await port(false)];
    const run = start({ DEMO_PORT: String(demo), DEV_PORT: String(dev) });
    try {
      await expect.poll(run.output, { timeout: 50_000 }).toContain('Open the app');
      expect(run.output()).toContain(`Demo backend: http://127.0.0.1:${demo}/`);
      expect(await (await fetch(`http://127.0.0.1:${demo}/health`)).json()).toEqual({ ok: true });
      // The settings module as the dev server hands it to the app, with its environment filled in.
      const settings = await (await fetch(`http://127.0.0.1:${dev}/src/config/env.ts`)).text();
      expect(settings).toContain(`"VITE_NEWS_SITE_ROOT": "http://127.0.0.1:${demo}/"`);
    } finally {
      run.stop();
      await run.exited;
    }
  }, 60_000);
});
