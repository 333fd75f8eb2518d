/*
 * Runs whole drags through the gesture logic as lists of points, with no DOM or pointer events.
 * The cases cover how a drag ends, how far the row was moved, and from which move on the drag owns
 * the gesture.
 */
import { describe, expect, it } from 'vitest';
import { SwipeDrag } from './swipe_to_delete';

/**
 * The first point is the press, the others are moves. At the default width of 400 a drag must
 * reach 300 px to dismiss.
 */
function drag(points: [number, number][], width = 400) {
  const d = new SwipeDrag();
  d.down(...points[0]);
  const owned = points.slice(1).map(([x, y]) => d.move(x, y));
  return { owned, offset: d.offset, end: d.up(width) };
}

describe('swipe to delete', () => {
  it.each([
    [
      'past three quarters towards the start dismisses',
      [
        [390, 10],
        [370, 11],
        [80, 12],
      ],
      'dismiss',
      -310,
    ],
    [
      'exactly three quarters dismisses',
      [
        [390, 10],
        [380, 10],
        [90, 10],
      ],
      'dismiss',
      -300,
    ],
    [
      'a shorter drag springs back',
      [
        [390, 10],
        [370, 10],
        [200, 10],
      ],
      'back',
      -190,
    ],
    [
      'a drag towards the end edge never moves the row',
      [
        [100, 10],
        [130, 10],
        [390, 10],
      ],
      'none',
      0,
    ],
    [
      'a mostly vertical drag is the page scrolling',
      [
        [300, 10],
        [296, 40],
        [10, 300],
      ],
      'none',
      0,
    ],
    [
      'a tap is no drag',
      [
        [300, 10],
        [302, 11],
      ],
      'none',
      0,
    ],
  ] as const)('%s', (_name, points, end, offset) => {
    const r = drag(points as unknown as [number, number][]);
    expect(r.end).toBe(end);
    expect(r.offset).toBe(offset);
  });

  it('owns the gesture only once it is clearly sideways', () => {
    // The first move covers 4 px, under the 8 px slop; the second reaches 20 px and claims the
    // gesture.
    expect(
      drag([
        [390, 10],
        [386, 10],
        [370, 10],
        [300, 10],
      ]).owned,
    ).toEqual([false, true, true]);
  });
});
