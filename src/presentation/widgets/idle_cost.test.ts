/*
 * Checks the cost estimate against short runs of timed steps, then the slot test built on it. Each
 * case starts a fresh IdleCost with 6 ms and the default window of eight.
 */
import { describe, expect, it } from 'vitest';
import { IdleCost } from './idle_cost';

describe('IdleCost', () => {
  it.each([
    // name, steps timed (ms), estimate after them
    ['no step yet: the starting figure', [], 6],
    ['one step: what it took', [3], 3],
    ['the upper quartile of the recent steps', [1, 2, 3, 4, 5, 6, 7, 8], 7],
    ['one long step among cheap ones moves it little', [2, 2, 2, 2, 40, 2, 2, 2], 2],
    ['steps that grew dearer for good take over', [2, 2, 2, 2, 9, 9, 9, 9, 9, 9], 9],
    ['only the last steps count', [30, 30, 30, 30, 30, 30, 30, 30, 3, 3, 3, 3, 3, 3, 3, 3], 3],
    ['times that are no times are left out', [4, Number.NaN, -1, Number.POSITIVE_INFINITY], 4],
  ] as [string, number[], number][])('%s', (_name, steps, expected) => {
    const cost = new IdleCost(6);
    // For 1 to 8 the index is floor(8 * 0.75) = 6, which picks 7 from the sorted samples.
    for (const ms of steps) cost.add(ms);
    expect(cost.estimate).toBe(expected);
  });

  it('fits a slot with at least the estimate left', () => {
    const cost = new IdleCost(6);
    cost.add(5);
    // The boundary is inclusive: exactly 5 ms left still fits.
    expect([cost.fits(4.9), cost.fits(5), cost.fits(12)]).toEqual([false, true, true]);
  });
});
