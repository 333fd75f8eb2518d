// How a box shows a change of its content's height without animating the height itself (which
// would lay the page out on every frame): the box takes its new height at once, and transforms
// play the change. A clipping wrapper moved up by the growth while the content inside moves
// down by as much reveals the content from the old height to the new one; a surface behind it
// (the box's background) scales from the old height to the new. Reduced motion: a plain fade.

export interface SizeChangeFrames {
  /** The clipping wrapper: its window slides from the old bottom to the new. */
  clipper: Keyframe[] | null;
  /** The content inside the wrapper: held in place while the window slides. */
  content: Keyframe[] | null;
  /** The box's own background, when it has one. */
  surface: Keyframe[] | null;
}

const NONE: SizeChangeFrames = { clipper: null, content: null, surface: null };

/** Keyframes for a change of the content's height from `from` to `to` (CSS pixels). */
export function sizeChangeFrames(from: number, to: number, reducedMotion: boolean): SizeChangeFrames {
  // Emptied: nothing is left to show. From nothing: everything enters.
  if (!(from >= 0) || !(to > 0) || Math.abs(to - from) < 1) return NONE;
  if (reducedMotion) return { ...NONE, content: [{ opacity: 0 }, { opacity: 1 }] };
  const growth = to - from;
  const surface = [{ transform: `scaleY(${round(from / to)})` }, { transform: 'scaleY(1)' }];
  // Shrinking shows nothing new: the content already stands in its smaller place.
  if (growth < 0) return { ...NONE, surface };
  return {
    clipper: [{ transform: `translateY(${round(-growth)}px)` }, { transform: 'translateY(0px)' }],
    content: [{ transform: `translateY(${round(growth)}px)` }, { transform: 'translateY(0px)' }],
    surface,
  };
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * Follows the observed height of a box and says when a change should be played. Heights seen
 * while the box is not shown (a hidden page measures 0) start over, so being shown again is
 * not played as growth; the first height after that is only recorded.
 */
export class SizeFollower {
  private last: number | null = null;

  constructor(private readonly play: (from: number, to: number) => void) {}

  observe(height: number, shown: boolean): void {
    if (!shown) {
      this.last = null;
      return;
    }
    const from = this.last;
    this.last = height;
    if (from !== null && Math.abs(height - from) >= 1) this.play(from, height);
  }

  /** The box was hidden or shown: the next height is a fresh start. */
  reset(): void {
    this.last = null;
  }
}
