import { describe, expect, it } from 'vitest';
import { scalePath } from './card_icons';

describe('icon paths scaled to the icon size', () => {
  it.each([
    ['moves, lines and their relative forms', 'M4 7l16 0h-6v10', 0.5, 'M 2 3.5 l 8 0 h -3 v 5'],
    ['numbers without a leading digit', 'l-.005 -.324', 2, 'l -0.01 -0.648'],
    ['curves', 'c0 1.1 .9 2 2 2', 0.5, 'c 0 0.55 0.45 1 1 1'],
    // Radii and end points scale; rotation and the two flags do not, in every repeated arc.
    ['arcs', 'a1 1 0 1 0 2 0 3 3 30 0 1 2 2', 2, 'a 2 2 0 1 0 4 0 6 6 30 0 1 4 4'],
    ['a command after an arc starts counting anew', 'A2 2 0 0 1 4 4L6 6', 0.5, 'A 1 1 0 0 1 2 2 L 3 3'],
    ['thousandths at most', 'M1 1', 14 / 24, 'M 0.583 0.583'],
  ])('%s', (_name, d, k, expected) => {
    expect(scalePath(d, k)).toBe(expected);
  });
});
