// The sideways drag of a feed row, as plain logic: how far the row follows the finger (only
// towards the start edge), and whether letting go dismisses it (past 75% of its width) or
// springs back. Works the same for touch and mouse, through pointer events.

export const DISMISS_FRACTION = 0.75;
/** A drag must go this far sideways, and more sideways than down, before it claims the gesture. */
export const SLOP_PX = 8;

export type DragPhase = 'idle' | 'pending' | 'dragging' | 'vertical';

export class SwipeDrag {
  phase: DragPhase = 'idle';
  private startX = 0;
  private startY = 0;
  /** How far the row is moved now (zero or negative: towards the start edge). */
  offset = 0;

  down(x: number, y: number): void {
    this.phase = 'pending';
    this.startX = x;
    this.startY = y;
    this.offset = 0;
  }

  /** Returns true while this drag owns the gesture (the row moves, the page must not scroll). */
  move(x: number, y: number): boolean {
    if (this.phase === 'idle' || this.phase === 'vertical') return false;
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'pending') {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return false;
      if (Math.abs(dy) >= Math.abs(dx) || dx > 0) {
        this.phase = 'vertical';
        return false;
      }
      this.phase = 'dragging';
    }
    this.offset = Math.min(0, dx);
    return true;
  }

  /** Ends the drag: 'dismiss', 'back' (spring back), or 'none' (it never moved the row). */
  up(width: number): 'dismiss' | 'back' | 'none' {
    const was = this.phase;
    this.phase = 'idle';
    if (was !== 'dragging') return 'none';
    return -this.offset >= DISMISS_FRACTION * width ? 'dismiss' : 'back';
  }
}
