// A running estimate of what one step of idle-time work costs, from the last few times it ran.
// A step is started only in an idle slot with at least that much time left, so that it ends
// before the next frame is due instead of making that frame late. The estimate is the upper
// quartile of the recent steps: one long step (a pause of the thread, a collection) moves it
// little, a step that has grown dearer for good moves it within a few steps.

export class IdleCost {
  private readonly samples: number[] = [];

  constructor(
    /** The estimate before any step has run (ms). */
    private readonly initial: number,
    /** How many recent steps the estimate is taken from. */
    private readonly keep = 8,
  ) {}

  /** What the next step is expected to take (ms). */
  get estimate(): number {
    const n = this.samples.length;
    if (n === 0) return this.initial;
    const sorted = [...this.samples].sort((a, b) => a - b);
    return sorted[Math.min(n - 1, Math.floor(n * 0.75))];
  }

  /** Whether a step is expected to end within `remaining` ms. */
  fits(remaining: number): boolean {
    return remaining >= this.estimate;
  }

  /** A step took `ms`. */
  add(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) return;
    this.samples.push(ms);
    if (this.samples.length > this.keep) this.samples.shift();
  }
}
