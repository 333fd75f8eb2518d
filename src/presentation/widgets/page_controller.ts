// The pager's position as plain state: the page it rests on and the animation asked for.
// The view drags and animates; the controller only decides where to go.
export interface PageAnimation {
  to: number;
  durationMs: number;
  /** A CSS easing. */
  curve: string;
}

export const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

export class PageController {
  private listeners = new Set<(animation: PageAnimation) => void>();
  private disposed = false;

  constructor(
    private current: number,
    readonly pageCount: number,
  ) {}

  get page(): number {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Moves to a page (clamped to the pager) with an animation of the given length. */
  animateToPage(page: number, durationMs: number, curve: string = easeInOut): void {
    if (this.disposed) return;
    const to = this.clamp(page);
    this.current = to;
    for (const l of [...this.listeners]) l({ to, durationMs, curve });
  }

  /** The view reports where a swipe came to rest. */
  settle(page: number): void {
    this.current = this.clamp(page);
  }

  listen(listener: (animation: PageAnimation) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, page));
  }
}
