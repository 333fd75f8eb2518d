import type { Connectivity, Unsubscribe } from './connectivity';

/** Connectivity whose return the test announces with `regain`; counts live listeners. */
export class ConnectivityDouble implements Connectivity {
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  regain(): void {
    for (const l of [...this.listeners]) l();
  }

  onRegained(listener: () => void): Unsubscribe {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}
