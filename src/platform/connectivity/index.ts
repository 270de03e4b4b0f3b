import { isNative } from '../native';
import { deployment } from '../../config/env';

/**
 * Internet reachability. A WebView cannot open raw sockets, so a check asks
 * HTTP probes instead; the platform's own network events are watched too.
 */
export interface ConnectivityPlatform {
  /** True when any probe answers within `timeoutMs`. */
  probe(timeoutMs: number): Promise<boolean>;
  /** Calls `onChange` when the platform reports the network going up or down; returns the unsubscribe. */
  watchNetwork(onChange: (connected: boolean) => void): () => void;
}

/** Any HTTP answer counts; `no-cors` lets third-party probes answer without CORS headers. */
export async function probeAny(addresses: readonly string[], timeoutMs: number): Promise<boolean> {
  if (addresses.length === 0) return false;
  try {
    await Promise.any(
      addresses.map((address) => fetch(address, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })),
    );
    return true;
  } catch {
    return false;
  }
}

function watchBrowserNetwork(onChange: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

function watchNativeNetwork(onChange: (connected: boolean) => void): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/network').then(async ({ Network }) => {
    const handle = await Network.addListener('networkStatusChange', (status) => onChange(status.connected));
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}

export function probeConnectivity(addresses: readonly string[]): ConnectivityPlatform {
  return {
    probe: (timeoutMs) => probeAny(addresses, timeoutMs),
    watchNetwork: (onChange) => (isNative() ? watchNativeNetwork(onChange) : watchBrowserNetwork(onChange)),
  } satisfies ConnectivityPlatform;
}

export const connectivityPlatform: ConnectivityPlatform = probeConnectivity(deployment.connectivityProbes);

export type ConnectivityStatus = 'connected' | 'disconnected';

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

  constructor(
    private readonly platform: ConnectivityPlatform = connectivityPlatform,
    options: MonitorOptions = {},
  ) {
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
    const connected = await this.platform.probe(this.timeoutMs);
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
