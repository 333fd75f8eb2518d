// How fast a list's view moves, from its scroll events, and whether that is too fast for real
// rows: above `enter` px/s the list stops changing its rows (placeholder bands show where rows
// are missing) until the speed falls below `exit` px/s or the scroll stops. Kept apart from
// the DOM so it can be tested in Node.

export interface ScrollSpeedOptions {
  /** Speed (px/s) at which the view becomes fast. */
  enter: number;
  /** Speed (px/s) below which a fast view draws real rows again; lower than `enter`. */
  exit: number;
  /**
   * A scroll event this long (ms) or longer after the one before starts afresh with no speed:
   * a lone jump (a programmatic scroll, a correction after a quiet spell) is no fling.
   */
  gapMs: number;
  /**
   * The speed is the distance over the events of this span (ms), at the least `minSpanMs` of
   * them: one frame that came late or early (its event's time is when the main thread got to
   * it) does not make a steady scroll look fast.
   */
  windowMs?: number;
  minSpanMs?: number;
}

export class ScrollSpeed {
  /** Recent events' times and positions, oldest first. */
  private times: number[] = [];
  private positions: number[] = [];
  private current = 0;
  private isFast = false;
  private readonly windowMs: number;
  private readonly minSpanMs: number;

  constructor(private readonly options: ScrollSpeedOptions) {
    this.windowMs = options.windowMs ?? 100;
    this.minSpanMs = options.minSpanMs ?? 30;
  }

  /** The speed in px/s over the recent events (0 until they span `minSpanMs`). */
  get speed(): number {
    return this.current;
  }

  get fast(): boolean {
    return this.isFast;
  }

  /**
   * Takes in a scroll event: the view's position (px) at time `now` (ms). A move of `jump` px
   * or more in one event is a jump to a place (a scroll to the top, say), not a fling: it ends
   * a fast state, so the place jumped to is drawn. Returns whether the view is fast after it.
   */
  sample(position: number, now: number, jump = Infinity): boolean {
    const n = this.times.length;
    const fresh =
      n === 0 ||
      now - this.times[n - 1] >= this.options.gapMs ||
      Math.abs(position - this.positions[n - 1]) >= jump;
    if (fresh) {
      this.times = [];
      this.positions = [];
    }
    this.times.push(now);
    this.positions.push(position);
    // Keep the newest event older than the window, so the span reaches the whole window.
    while (this.times.length > 2 && now - this.times[1] >= this.windowMs) {
      this.times.shift();
      this.positions.shift();
    }
    const span = now - this.times[0];
    if (fresh) this.current = 0;
    else if (span >= this.minSpanMs) this.current = (Math.abs(position - this.positions[0]) / span) * 1000;
    if (fresh && this.isFast) this.isFast = false;
    else if (!this.isFast && this.current > this.options.enter) this.isFast = true;
    else if (this.isFast && this.current < this.options.exit) this.isFast = false;
    return this.isFast;
  }

  /** The list moved the view itself by `delta` px (a correction): not the user's movement. */
  shift(delta: number): void {
    for (let i = 0; i < this.positions.length; i++) this.positions[i] += delta;
  }

  /** The scroll stopped (no events for a while): not fast, no speed. */
  stop(): void {
    this.isFast = false;
    this.current = 0;
    this.times = [];
    this.positions = [];
  }

  /** Forgets everything (the list let go of its scroller). */
  reset(): void {
    this.stop();
  }
}
