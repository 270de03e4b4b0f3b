import { connectivitySeam } from './index';
import type { ConnectivityPlatform, ConnectivityStatus } from './types';

export interface MonitorOptions {
  readonly intervalMs?: number;
  readonly timeoutMs?: number;
}

/**
 * Checks every `intervalMs` (each check bounded by `timeoutMs`) while someone
 * listens, and reports a status whenever it differs from the last one
 * reported; the first result is always reported. A network event from the
 * platform triggers a check (or, when the network went down, a report) at once.
 */
export class ConnectivityMonitor {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();
  private readonly intervalMs: number;
  private readonly timeoutMs: number;
  private last: ConnectivityStatus | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: (() => void) | undefined;
  /** Bumped by each check and event, so an older check's late answer is dropped. */
  private generation = 0;

  /** The platform of the current subscription period, read from the seam when the first listener comes. */
  private platform: ConnectivityPlatform | undefined;

  constructor(options: MonitorOptions = {}) {
    this.intervalMs = options.intervalMs ?? 10_000;
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  subscribe(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    this.platform = connectivitySeam.current;
    this.stopWatching = this.platform.watchNetwork((connected) => {
      if (connected) void this.check();
      else {
        // The platform knows at once; no probe needed to say so.
        this.generation += 1;
        this.report('disconnected');
        this.schedule();
      }
    });
    void this.check();
  }

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.generation += 1;
    this.last = undefined;
  }

  private async check(): Promise<void> {
    const generation = ++this.generation;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const platform = this.platform;
    if (!platform) return;
    const connected = await platform.probe(this.timeoutMs);
    if (generation !== this.generation || this.listeners.size === 0) return;
    this.report(connected ? 'connected' : 'disconnected');
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.check(), this.intervalMs);
  }

  private report(status: ConnectivityStatus): void {
    if (status === this.last) return;
    this.last = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
