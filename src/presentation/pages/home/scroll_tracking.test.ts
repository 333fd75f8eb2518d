import { describe, expect, it } from 'vitest';
import { trackScroll, type TrackedState } from './scroll_tracking';

// A 2 000 px range on an 800 px screen: near the end means within 400 px of 2 000.
const at = (pixels: number) => ({ pixels, min: 0, max: 2000, screenHeight: 800 });
const state = (isAtBottom: boolean, newJobsCount = 3, isAutoScrolling = false): TrackedState => ({
  isAtBottom,
  newJobsCount,
  isAutoScrolling,
});

describe('scroll tracking', () => {
  it.each([
    // name, state, position, expected [count, atBottom, redraw]
    ['auto scrolling anywhere clears the counter quietly', state(false, 3, true), 100, [0, true, false]],
    ['reaching the very end from above clears the counter and redraws', state(false), 2000, [0, true, true]],
    ['at the end already: nothing changes', state(true), 2000, [3, true, false]],
    ['at the top edge, far from the end', state(true), 0, [3, false, false]],
    ['scrolled up by more than half a screen', state(true), 1599, [3, false, false]],
    ['scrolled up by exactly half a screen still counts as near', state(true), 1600, [3, true, false]],
    ['near the end but not at an edge keeps a cleared flag', state(false), 1800, [3, false, false]],
    ['near the end but not at an edge keeps a set flag', state(true), 1800, [3, true, false]],
  ] as const)('%s', (_name, s, pixels, [count, bottom, redraw]) => {
    expect(trackScroll(s, at(pixels))).toEqual({ newJobsCount: count, isAtBottom: bottom, redraw });
  });

  it('a page shorter than the screen is at both edges and near the end', () => {
    expect(trackScroll(state(false), { pixels: 0, min: 0, max: 0, screenHeight: 800 })).toEqual({
      newJobsCount: 0,
      isAtBottom: true,
      redraw: true,
    });
  });
});
