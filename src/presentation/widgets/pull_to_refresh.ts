// Pull to refresh as a small state machine over pointer positions, kept apart from the DOM:
// a drag that starts with the content at its top and goes down pulls the indicator (with
// resistance); released far enough it refreshes until the caller's work settles, otherwise it
// springs back. Touch and mouse feed it the same way.

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullState {
  phase: PullPhase;
  /** How far the indicator has come down, in pixels. */
  distance: number;
  /** 0..1 of the way to arming (can exceed 1 while pulled further). */
  progress: number;
}

export interface PullOptions {
  /** Indicator travel at which a release refreshes. */
  threshold?: number;
  /** The indicator never comes further than this. */
  maxDistance?: number;
  /** Finger travel per pixel of indicator travel. */
  resistance?: number;
  /** The spinner stops after this long even if the refresh has not settled. */
  timeoutMs?: number;
}

export class PullToRefresh {
  readonly threshold: number;
  readonly maxDistance: number;
  private readonly resistance: number;
  private readonly timeoutMs: number;
  private startY: number | null = null;
  private state: PullState = { phase: 'idle', distance: 0, progress: 0 };
  private readonly listeners = new Set<(s: PullState) => void>();
  private disposed = false;

  constructor(
    private readonly onRefresh: () => Promise<unknown> | unknown,
    options: PullOptions = {},
  ) {
    this.threshold = options.threshold ?? 72;
    this.maxDistance = options.maxDistance ?? 120;
    this.resistance = options.resistance ?? 2;
    this.timeoutMs = options.timeoutMs ?? 20_000;
  }

  get current(): PullState {
    return this.state;
  }

  listen(listener: (s: PullState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A finger or button goes down; only a drag that begins at the top can pull. */
  down(y: number, scrollTop: number): void {
    if (this.state.phase !== 'idle') return;
    this.startY = scrollTop <= 0 ? y : null;
  }

  /** Returns true while the movement is pulling the indicator (not scrolling the content). */
  move(y: number, scrollTop: number): boolean {
    if (this.startY === null) return false;
    const phase = this.state.phase;
    if (phase === 'refreshing') return false;
    const dy = y - this.startY;
    if (scrollTop > 0 || dy <= 0) {
      // Moved up first, or the content scrolled after all: this drag scrolls, not pulls.
      if (phase === 'idle') this.startY = scrollTop > 0 ? null : this.startY;
      else this.set({ phase: 'pulling', distance: 0, progress: 0 });
      return false;
    }
    const distance = Math.min(this.maxDistance, dy / this.resistance);
    this.set({
      phase: distance >= this.threshold ? 'armed' : 'pulling',
      distance,
      progress: distance / this.threshold,
    });
    return true;
  }

  /** The finger or button comes up (or the gesture is cancelled: `cancelled` true). */
  async up(cancelled = false): Promise<void> {
    this.startY = null;
    const phase = this.state.phase;
    if (phase === 'armed' && !cancelled) {
      await this.refresh();
    } else if (phase === 'pulling' || phase === 'armed') {
      this.set({ phase: 'idle', distance: 0, progress: 0 });
    }
  }

  /** Shows the spinner and runs the refresh, as a release past the threshold does. */
  async refresh(): Promise<void> {
    if (this.state.phase === 'refreshing' || this.disposed) return;
    this.set({ phase: 'refreshing', distance: this.threshold, progress: 1 });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        Promise.resolve().then(() => this.onRefresh()),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, this.timeoutMs);
        }),
      ]);
    } catch (error) {
      // The caller shows its own error; the spinner must not stay.
      console.warn('refresh failed', error);
    } finally {
      clearTimeout(timer);
    }
    this.set({ phase: 'idle', distance: 0, progress: 0 });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(next: PullState): void {
    const s = this.state;
    if (s.phase === next.phase && s.distance === next.distance) return;
    this.state = next;
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(next);
  }
}
