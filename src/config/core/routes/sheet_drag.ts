// The drag-to-close gesture of a bottom sheet, without the DOM: the view feeds it pointer
// positions and times and moves the sheet by the offset it answers. A fling downwards or a
// drag past a third of the sheet's height closes the sheet; anything shorter springs back.

/** Downward speed (logical pixels per second) from which a release counts as a fling. */
export const FLING_VELOCITY = 700;
/** Share of the sheet's height past which a release closes it. */
export const CLOSE_FRACTION = 1 / 3;
/** Movement before a press becomes a drag, so taps and small jitters stay taps. */
export const DRAG_SLOP = 6;
/** Only the last moments of a drag decide its speed. */
const VELOCITY_WINDOW_MS = 100;

export type DragOutcome = 'close' | 'restore' | 'none';

interface Sample {
  y: number;
  t: number;
}

export class SheetDrag {
  private startY = 0;
  private pressed = false;
  private dragging = false;
  private samples: Sample[] = [];
  private offsetPx = 0;

  /** `height` is the sheet's height when the press began. */
  constructor(private readonly height: number) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  /** How far down the sheet is moved, 0 when it rests. */
  get offset(): number {
    return this.offsetPx;
  }

  /** The share of the sheet's height dragged away, 0..1 (for fading the barrier). */
  get progress(): number {
    return this.height > 0 ? Math.min(1, this.offsetPx / this.height) : 0;
  }

  begin(y: number, t: number): void {
    this.pressed = true;
    this.dragging = false;
    this.startY = y;
    this.offsetPx = 0;
    this.samples = [{ y, t }];
  }

  /**
   * A pointer move; answers true once the press has become a drag (from then on the caller
   * owns the pointer and moves the sheet to `offset`). An upward drag never lifts the sheet.
   */
  move(y: number, t: number): boolean {
    if (!this.pressed) return false;
    const dy = y - this.startY;
    if (!this.dragging) {
      if (Math.abs(dy) < DRAG_SLOP) return false;
      // Moving up first is not a close gesture (it may be the start of a scroll).
      if (dy < 0) {
        this.pressed = false;
        return false;
      }
      this.dragging = true;
      this.startY = y;
    }
    this.offsetPx = Math.max(0, y - this.startY);
    this.samples.push({ y, t });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    return true;
  }

  /** Downward speed over the last moments of the drag, pixels per second. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.y - first.y) * 1000) / (last.t - first.t);
  }

  /** The release: close, spring back, or nothing (it never became a drag). */
  end(y: number, t: number): DragOutcome {
    if (!this.pressed) return 'none';
    this.move(y, t);
    const wasDragging = this.dragging;
    this.pressed = false;
    this.dragging = false;
    if (!wasDragging) return 'none';
    const v = this.velocity();
    if (v >= FLING_VELOCITY) return 'close';
    if (v <= -FLING_VELOCITY) return 'restore';
    return this.offsetPx > this.height * CLOSE_FRACTION ? 'close' : 'restore';
  }

  /** The gesture was taken away (the browser began a scroll): spring back if it was a drag. */
  cancel(): DragOutcome {
    const wasDragging = this.dragging;
    this.pressed = false;
    this.dragging = false;
    return wasDragging ? 'restore' : 'none';
  }
}
