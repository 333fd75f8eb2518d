/*
 * Checks the fixed-window debounce on a fake clock that starts at 0, so a recorded run time is
 * also the time since the test began. Before each test the run list is emptied and a new instance
 * with the default 1000 ms window is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

describe('Debounce', () => {
  let runs: number[];
  let debounce: Debounce;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    runs = [];
    debounce = new Debounce(() => runs.push(Date.now()));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Times are absolute and must not decrease, because the clock moves by the difference from now:
  // callAt(0, 300, 900) advances by 0, 300 and 600. A timer due on the way, or exactly at t, fires
  // before schedule is called.
  function callAt(...times: number[]): void {
    for (const t of times) {
      vi.advanceTimersByTime(t - Date.now());
      debounce.schedule();
    }
  }

  it('runs a single call exactly one interval later', () => {
    callAt(0);
    vi.advanceTimersByTime(999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([1000]);
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual([1000]);
  });

  it('keeps the window of the first call: 0, 300, 900 run once at 1000; 1200 opens a window to 2200', () => {
    callAt(0, 300, 900);
    expect(debounce.deadline).toBe(1000);
    // Moving from 900 to 1200 passes the deadline, so the run at 1000 comes first and this call
    // finds no timer: 1200 + 1000 = 2200.
    callAt(1200);
    expect(runs).toEqual([1000]);
    expect(debounce.deadline).toBe(2200);
    vi.advanceTimersByTime(999);
    expect(runs).toEqual([1000]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([1000, 2200]);
  });

  it('runs about once per second, never twice per window, under a call every 100 ms', () => {
    // The call at 1000 comes just after the run at 1000, so it opens the next window.
    for (let t = 0; t < 3000; t += 100) callAt(t);
    // The last call, at 2900, belongs to the window opened at 2000, whose run at 3000 is still
    // due.
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual([1000, 2000, 3000]);
  });

  it('uses the interval it was given', () => {
    const quick = new Debounce(() => runs.push(Date.now()), 250);
    quick.schedule();
    vi.advanceTimersByTime(100);
    quick.schedule();
    // The second call re-armed the timer with the remaining 150 ms, not a full 250.
    vi.advanceTimersByTime(150);
    expect(runs).toEqual([250]);
  });

  it('opens a new window when the action itself schedules again', () => {
    const chained: Debounce = new Debounce(() => {
      runs.push(Date.now());
      if (runs.length < 2) chained.schedule();
    });
    chained.schedule();
    vi.advanceTimersByTime(3000);
    expect(runs).toEqual([1000, 2000]);
  });

  it('cancel drops the pending run, and the next call starts afresh', () => {
    callAt(0);
    expect(debounce.isPending).toBe(true);
    debounce.cancel();
    expect(debounce.isPending).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual([]);
    callAt(2500);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([3500]);
  });
});
