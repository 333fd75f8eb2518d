/*
 * Checks the age texts of timeAgo at the edges where one unit gives way to the next, for future
 * and invalid dates, and with the clock as the default "now". The table passes a fixed "now" and
 * derives each date from an age in milliseconds, so the results do not depend on when the tests
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeAgo } from './extentsions';

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;
const now = new Date(2026, 5, 15, 12, 0, 0);

describe('timeAgo', () => {
  // Ages sit on both sides of each limit because units are cut, not rounded: 2,999 ms is 2 whole
  // seconds, still under the limit of 3. Months are 30 days and years 365, so 364 days gives 364 /
  // 30 = 12 months, not a year.
  it.each([
    [0, 'Just now'],
    [2 * s, 'Just now'],
    [2 * s + 999, 'Just now'],
    [3 * s, '3 seconds ago'],
    [59 * s, '59 seconds ago'],
    [60 * s, '1 minute ago'],
    [61 * s, '1 minute ago'],
    [2 * m, '2 minutes ago'],
    [59 * m + 59 * s, '59 minutes ago'],
    [h, '1 hour ago'],
    [2 * h - 1, '1 hour ago'],
    [2 * h, '2 hours ago'],
    [23 * h + 59 * m, '23 hours ago'],
    [d, '1 day ago'],
    [2 * d - 1, '1 day ago'],
    [2 * d, '2 days ago'],
    [6 * d + 23 * h, '6 days ago'],
    // Weeks, months and years: every age of a week or more used to read "1 week ago".
    [7 * d, '1 week ago'],
    [13 * d + 23 * h, '1 week ago'],
    [14 * d, '2 weeks ago'],
    [29 * d + 23 * h, '4 weeks ago'],
    [30 * d, '1 month ago'],
    [59 * d, '1 month ago'],
    [60 * d, '2 months ago'],
    [90 * d, '3 months ago'],
    [364 * d, '12 months ago'],
    [365 * d, '1 year ago'],
    [729 * d, '1 year ago'],
    [730 * d, '2 years ago'],
    [3650 * d, '10 years ago'],
    // Times in the future (clock skew between phone and server) are "now".
    [-5 * s, 'Just now'],
    [-3 * h, 'Just now'],
    [-10 * d, 'Just now'],
  ])('an age of %i ms reads %s', (age, text) => {
    // Subtracting the age means a negative one gives a date after "now".
    expect(timeAgo(new Date(now.getTime() - age), now)).toBe(text);
  });

  it('writes large counts without digit grouping', () => {
    expect(timeAgo(new Date(now.getTime() - 1234 * 365 * d), now)).toBe('1234 years ago');
  });

  describe('against the clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('measures from the current time when no "now" is given', () => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      expect(timeAgo(new Date(now.getTime() - 5 * h))).toBe('5 hours ago');
      // The default "now" is evaluated on each call, so the same date is now 2 days and 5 hours
      // old, which is cut to 2 days.
      vi.advanceTimersByTime(2 * d);
      expect(timeAgo(new Date(now.getTime() - 5 * h))).toBe('2 days ago');
    });
  });

  // Comparisons with NaN are false, so without its own check such a date would fall through to the
  // seconds text.
  it('treats an invalid date as now rather than printing NaN', () => {
    expect(timeAgo(new Date(Number.NaN), now)).toBe('Just now');
  });
});
