/*
 * Tries keyboardCovers with layout height, viewport height and scale around its one-fifth
 * threshold.
 */
import { describe, expect, it } from 'vitest';
import { keyboardCovers } from './keyboard';

describe('keyboardCovers', () => {
  // 1000 against 799 leaves 201, just above the limit of 200. At 2x, 422 counts as 844, leaving no
  // gap.
  it.each([
    ['no keyboard', 844, 844, 1, false],
    ['the address bar hiding (56 px)', 844, 788, 1, false],
    ['a phone keyboard (about 40%)', 844, 500, 1, true],
    ['just past a fifth', 1000, 799, 1, true],
    ['pinch zoom at 2x, no keyboard', 844, 422, 2, false],
    ['pinch zoom at 2x with a keyboard', 844, 250, 2, true],
    ['a page laid out wider than the screen (scale below 1)', 2122, 2122, 0.4, false],
    ['no measurement yet', 0, 0, 1, false],
  ])('%s', (_what, layout, viewport, scale, covered) => {
    expect(keyboardCovers(layout, viewport, scale)).toBe(covered);
  });
});
