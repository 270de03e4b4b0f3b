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

export type ConnectivityStatus = 'connected' | 'disconnected';
