/*
 * Checks the wizard's keyframes by working out the opacity they produce, not by comparing the
 * frames themselves. A small evaluator solves the Bézier easing and interpolates between
 * keyframes, so an exit at time t can be compared with its entrance at 1 - t. Reduced motion and a
 * start at the very end are checked on the frames directly.
 */
import { describe, expect, it } from 'vitest';
import { entranceFrames, exitFrames, reversedBezier } from './page_frames';

/** y of a cubic Bézier easing at x (bisection on the curve's x). */
function bezierAt(easing: string, x: number): number {
  const [x1, y1, x2, y2] = /\(([^)]*)\)/.exec(easing)![1].split(',').map(Number);
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  // Sixty halvings narrow t far below the precision compared here; this works because x never
  // falls as t grows when x1 and x2 lie within 0 to 1.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Opacity of an element under `frames` at progress t (linear overall, easing per segment). */
function opacityAt(frames: Keyframe[], t: number): number {
  for (let i = 0; i < frames.length - 1; i++) {
    const a = frames[i];
    const b = frames[i + 1];
    const [oa, ob] = [a.offset as number, b.offset as number];
    if (t < oa || t > ob) continue;
    // With start 0 the entrance's first two keyframes share offset 0, and this avoids dividing by
    // zero.
    const p = ob === oa ? 1 : (t - oa) / (ob - oa);
    const e = typeof a.easing === 'string' ? bezierAt(a.easing, p) : p;
    return (a.opacity as number) + ((b.opacity as number) - (a.opacity as number)) * e;
  }
  return frames[frames.length - 1].opacity as number;
}

const STANDARD = 'cubic-bezier(0.4, 0, 0.2, 1)';

describe('page animation keyframes', () => {
  it('reverses a Bézier easing in time', () => {
    // Each control point is mirrored and the two swap places: (0.2, 1) becomes (0.8, 0) and (0.4,
    // 0) becomes (0.6, 1).
    expect(reversedBezier(STANDARD)).toBe('cubic-bezier(0.8, 0, 0.6, 1)');
    expect(reversedBezier('linear')).toBe('linear');
  });

  it.each([0, 2 / 7, 4 / 5, 6 / 7])('the exit from start %f is the entrance played backwards', (start) => {
    const enter = entranceFrames(start, STANDARD, false);
    const exit = exitFrames(start, STANDARD, false);
    for (const t of [0, 0.1, 0.35, 0.5, 0.72, 0.9, 1]) {
      expect(opacityAt(exit, t)).toBeCloseTo(opacityAt(enter, 1 - t), 3);
    }
  });

  it('reduced motion: opacity only, no movement either way', () => {
    for (const frames of [entranceFrames(0.5, STANDARD, true), exitFrames(0.5, STANDARD, true)]) {
      expect(frames.some((f) => 'transform' in f)).toBe(false);
      expect(frames.map((f) => f.opacity)).toEqual(expect.arrayContaining([0, 1]));
    }
  });

  it('an element placed at the very end still gets a moment to move', () => {
    const enter = entranceFrames(1, STANDARD, false);
    // A start of 1 is held at 0.999, leaving 0.001 of the duration for the motion.
    expect(enter[1].offset).toBeLessThan(1);
    expect(exitFrames(1, STANDARD, false)[1].offset).toBeGreaterThan(0);
  });
});
