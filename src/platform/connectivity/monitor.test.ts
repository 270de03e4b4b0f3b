/*
 * Tests the monitor and probeAny against a real HTTP server on the loopback address, whose
 * behaviour the shared `mode` switches between answering, dropping and hanging. The monitor tests
 * replace the seam's platform with a wrapper that counts probes, signals their end and lets the
 * test send network events. They step the 10 s interval with fake timers, while the requests
 * themselves run for real, so each step waits for both.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { restoreStandIns, standIn } from '../../test/stand_ins';
import { connectivitySeam, probeAny, webConnectivity, type ConnectivityPlatform, type ConnectivityStatus } from './index';
import { ConnectivityMonitor } from './monitor';

// A local probe target that can be switched off (it then drops every connection) or made to hang.
let mode: 'up' | 'down' | 'hang' = 'up';
let server: Server;
let probeUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (mode === 'down') req.socket.destroy();
    else if (mode === 'up') res.writeHead(204).end();
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  probeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/health`;
});
afterAll(() => {
  // Requests left open by the 'hang' mode would otherwise keep close() from finishing.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
afterEach(() => {
  restoreStandIns();
  // The mode outlives a test, and one that ends with 'down' would fail the next one's first probe.
  mode = 'up';
  vi.useRealTimers();
});

/** The real probe platform in the seam's place, with a hook that says when each check's probe has answered and a hand on network events. */
function instrumented() {
  const real = webConnectivity([probeUrl]);
  let networkListener: ((connected: boolean) => void) | undefined;
  let answered: (() => void) | undefined;
  let probes = 0;
  const platform: ConnectivityPlatform = {
    async probe(timeoutMs) {
      probes += 1;
      try {
        return await real.probe(timeoutMs);
      } finally {
        // Runs before the monitor has resumed from its await, so tests flush with a zero advance
        // before reading the reports.
        answered?.();
      }
    },
    watchNetwork(onChange) {
      networkListener = onChange;
      return () => (networkListener = undefined);
    },
  };
  standIn(connectivitySeam, platform);
  return {
    probes: () => probes,
    // Holds one waiter only, and must be called before the probe it waits for ends.
    nextAnswer: () => new Promise<void>((resolve) => (answered = resolve)),
    network: (connected: boolean) => networkListener?.(connected),
  };
}

describe('ConnectivityMonitor', () => {
  it('reports the first check, then only changes, checking every 10 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const probe = instrumented();
    const reports: ConnectivityStatus[] = [];
    const monitor = new ConnectivityMonitor();
    // Taken before subscribing, because the first listener starts a check at once.
    let answer = probe.nextAnswer();
    const stop = monitor.subscribe((status) => reports.push(status));
    await answer;
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['connected']);

    // A second check with the same result reports nothing.
    answer = probe.nextAnswer();
    await vi.advanceTimersByTimeAsync(10_000);
    await answer;
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.probes()).toBe(2);
    expect(reports).toEqual(['connected']);

    mode = 'down';
    answer = probe.nextAnswer();
    // The interval counts from the previous report, so 9,999 ms brings no probe and one more
    // brings the third.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(probe.probes()).toBe(2); // not before 10 s
    await vi.advanceTimersByTimeAsync(1);
    await answer;
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['connected', 'disconnected']);

    mode = 'up';
    answer = probe.nextAnswer();
    await vi.advanceTimersByTimeAsync(10_000);
    await answer;
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['connected', 'disconnected', 'connected']);

    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    // Probes ran at 0, 10, 20 and 30 s; the minute after stop() adds none.
    expect(probe.probes()).toBe(4);
  });

  it('reacts at once to the platform network events', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const probe = instrumented();
    const reports: ConnectivityStatus[] = [];
    let answer = probe.nextAnswer();
    new ConnectivityMonitor().subscribe((status) => reports.push(status));
    await answer;
    await vi.advanceTimersByTimeAsync(0);

    probe.network(false); // the platform says so: no probe needed
    expect(reports).toEqual(['connected', 'disconnected']);
    answer = probe.nextAnswer();
    probe.network(true); // the network is back: check now, not in 10 s
    await answer;
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['connected', 'disconnected', 'connected']);
    // One probe from subscribing and one from the network's return; the loss itself cost none.
    expect(probe.probes()).toBe(2);
  });
});

describe('probeAny', () => {
  it('is connected when any probe answers, and not when none does in time', async () => {
    const closed = 'http://127.0.0.1:1/';
    await expect(probeAny([closed, probeUrl], 2_000)).resolves.toBe(true);
    mode = 'hang';
    // Timers are real here: the 300 ms limit must end the wait, with slack for a slow machine.
    const started = Date.now();
    await expect(probeAny([probeUrl], 300)).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(2_000);
    mode = 'down';
    await expect(probeAny([probeUrl], 2_000)).resolves.toBe(false);
    await expect(probeAny([], 2_000)).resolves.toBe(false);
  });
});
