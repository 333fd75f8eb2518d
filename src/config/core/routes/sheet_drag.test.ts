/*
 * Feeds hand-made pointer paths to SheetDrag and checks the answer at release, with no DOM and no
 * real clock, since positions and times are plain arguments. The table of cases goes through
 * release, which plays a path as begin, move and end on a 300-high sheet; the later cases drive
 * one instance step by step to read offset, progress and velocity in between. On that height the
 * distance that closes is 100, counted from where the drag took hold and not from the press.
 */
import { describe, expect, it } from 'vitest';
import { CLOSE_FRACTION, DRAG_SLOP, FLING_VELOCITY, SheetDrag } from './sheet_drag';

/** Drags a 300-high sheet along `path` ([y, t] pairs, the first the press) and releases at the last. */
function release(path: [number, number][]) {
  const drag = new SheetDrag(300);
  const [[y0, t0], ...rest] = path;
  drag.begin(y0, t0);
  // The last point is held back for end, which makes a move of its own before it decides; a path
  // of one point releases where it pressed.
  for (const [y, t] of rest.slice(0, -1)) drag.move(y, t);
  const [y, t] = rest.at(-1) ?? [y0, t0];
  return { outcome: drag.end(y, t), drag };
}

/** A steady drag from 0 by `distance` in `ms`, then held still for `hold` ms. */
function steady(distance: number, ms: number, hold = 0): [number, number][] {
  const path: [number, number][] = [[0, 0]];
  for (let i = 1; i <= 10; i++) path.push([(distance * i) / 10, (ms * i) / 10]);
  // The extra sample at the same height pushes the movement out of the speed window, so the
  // measured speed drops to 0 and distance alone decides.
  if (hold) path.push([distance, ms + hold]);
  return path;
}

describe('drag to close', () => {
  // The drag takes hold at the first step past the slop, so that step is lost from the distance:
  // 116 in steps of 11.6 gives an offset of 104.4, over 100, while 96 in steps of 9.6 gives 86.4.
  // The fling covers 46 in 40 ms, 1150 per second, and closes with an offset of only 36.8.
  it.each([
    ['a slow drag past a third', steady(DRAG_SLOP + 110, 1000, 200), 'close'],
    ['a slow drag short of a third', steady(DRAG_SLOP + 90, 1000, 200), 'restore'],
    ['a fast short drag (a fling)', steady(DRAG_SLOP + 40, 40), 'close'],
    ['a fast drag stopped before release', steady(DRAG_SLOP + 40, 40, 300), 'restore'],
    [
      'a tap',
      [
        [0, 0],
        [2, 50],
      ] as [number, number][],
      'none',
    ],
    [
      'a press that starts upwards (a scroll)',
      [
        [0, 0],
        [-10, 16],
        [80, 300],
        [80, 500],
      ] as [number, number][],
      'none',
    ],
    [
      'down past a third, then flung back up',
      [
        [0, 0],
        [10, 10],
        [150, 400],
        [150, 600],
        [110, 620],
        [60, 640],
      ] as [number, number][],
      'restore',
    ],
  ])('%s: %s', (_name, path, expected) => {
    expect(release(path).outcome).toBe(expected);
  });

  it('moves the sheet only once past the slop, from there on, and never above its rest', () => {
    const drag = new SheetDrag(300);
    drag.begin(100, 0);
    expect(drag.move(100 + DRAG_SLOP - 1, 10)).toBe(false);
    expect(drag.offset).toBe(0);
    // Reaching the slop exactly is enough, and the start moves to 106 here, so the sheet does not
    // jump by the slop.
    expect(drag.move(100 + DRAG_SLOP, 20)).toBe(true);
    expect(drag.move(100 + DRAG_SLOP + 30, 30)).toBe(true);
    expect(drag.offset).toBe(30);
    expect(drag.progress).toBeCloseTo(0.1);
    // This is 56 above the new start, which the offset clamps to 0 while the drag stays alive.
    drag.move(50, 40);
    expect(drag.offset).toBe(0);
  });

  it('a drag taken away by the browser springs back', () => {
    const drag = new SheetDrag(300);
    drag.begin(0, 0);
    drag.move(50, 100);
    expect(drag.cancel()).toBe('restore');
    drag.begin(0, 0);
    expect(drag.cancel()).toBe('none');
  });

  it('measures speed over the last moments', () => {
    const drag = new SheetDrag(300);
    drag.begin(0, 0);
    drag.move(10, 10);
    // At 110 ms the press sample is over 100 ms old and drops out, leaving 70 pixels in 100 ms,
    // which is 700 per second.
    drag.move(10 + FLING_VELOCITY / 10, 110);
    expect(drag.velocity()).toBeCloseTo(FLING_VELOCITY, -1);
    // A slow start does not dilute a fast finish.
    drag.move(10 + FLING_VELOCITY / 10 + 200, 210);
    drag.move(10 + FLING_VELOCITY / 10 + 400, 310);
    expect(drag.velocity()).toBeCloseTo(2000, -1);
    expect(CLOSE_FRACTION).toBeCloseTo(1 / 3);
  });
});
