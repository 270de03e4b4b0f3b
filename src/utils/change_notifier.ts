/**
 * The change-announcing base of page states and root services. A screen that
 * watches one (see `useListenable`) re-renders at each `notifyListeners()`.
 * Plain TypeScript: repositories and services may extend it without React.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Monotonic counter, bumped by every announcement (the snapshot `useListenable` compares). */
  get changeVersion(): number {
    return this.version;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later announcements do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
