// Fixed-window debounce: the action runs once, one interval after the first call of a
// burst; later calls inside the window do not push the deadline back.
export class Debounce {
  timer: ReturnType<typeof setTimeout> | null = null;
  /** Milliseconds since the epoch at which the pending window ends. */
  deadline = 0;

  constructor(
    readonly action: () => void,
    /** Window length in milliseconds. */
    readonly interval: number = 1000,
  ) {}

  schedule(): void {
    const now = Date.now();
    if (this.timer === null) {
      this.deadline = now + this.interval;
      this.start(this.interval);
    } else {
      clearTimeout(this.timer);
      this.start(Math.max(0, this.deadline - now));
    }
  }

  /** Drops a pending run (the owning screen went away). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isPending(): boolean {
    return this.timer !== null;
  }

  private start(delay: number): void {
    this.timer = setTimeout(() => {
      // Cleared first, so a call from inside the action opens a new window.
      this.timer = null;
      this.action();
    }, delay);
  }
}
