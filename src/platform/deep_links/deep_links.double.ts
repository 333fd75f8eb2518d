/*
 * Plays both link sources from memory: a launch answer read from public fields, and later links or
 * errors pushed by hand to the current subscribers.
 */
import type { DeepLinks } from './deep_links';

/** `initialLink` answers the launch question; `open` and `fail` play later links. */
export class DeepLinksDouble implements DeepLinks {
  initialLink: string | null = null;
  initialFailure: Error | null = null;
  private readonly listeners = new Set<{ link: (l: string) => void; error?: (e: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    // The failure is checked first, so it wins even when a link is set.
    if (this.initialFailure) throw this.initialFailure;
    return this.initialLink;
  }

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void {
    // A new object per subscription lets one listener be added twice and removed separately.
    const entry = { link: listener, error: onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  open(link: string): void {
    for (const l of [...this.listeners]) l.link(link);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.error?.(error);
  }
}
