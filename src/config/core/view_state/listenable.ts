// The small observable base of the view-state controllers: views subscribe, controllers notify.

export interface Listenable {
  /** Subscribes to changes; the result unsubscribes. */
  addListener(listener: () => void): () => void;
}

export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener; later changes notify nobody. Safe to call twice. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('A view-state listener failed', error);
      }
    }
  }
}
