/*
 * Holds a visibility flag and passes each real change of it to the subscribed listeners, so code
 * that reacts to the keyboard can be tested without a viewport.
 */
import type { KeyboardVisibility, Unsubscribe } from './keyboard';

/** A keyboard the test shows and hides with `set`; counts live listeners. */
export class KeyboardDouble implements KeyboardVisibility {
  isVisible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l(visible);
  }

  onChange(listener: (visible: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
