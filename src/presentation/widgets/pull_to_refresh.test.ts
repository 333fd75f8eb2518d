/*
 * Drives the pull state machine with plain numbers for pointer and scroll positions, so no DOM is
 * needed. The tests follow a gesture through down, move and up, or call refresh directly, and
 * check the phase, the distance and whether the refresh ran. Promises settled by hand and fake
 * timers decide when the work ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, type PullPhase } from './pull_to_refresh';

/**
 * Hands out the promise's own resolve and reject, so a test can hold a refresh open and end it
 * when it chooses.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function phases(ptr: PullToRefresh): PullPhase[] {
  const seen: PullPhase[] = [];
  ptr.listen((s) => {
    // A pull notifies on each change of distance, so repeats of the same phase are folded into one
    // entry.
    if (seen[seen.length - 1] !== s.phase) seen.push(s.phase);
  });
  return seen;
}

afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it('refreshes after a pull past the threshold and shows the spinner until the work settles', async () => {
    const work = deferred();
    const onRefresh = vi.fn(() => work.promise);
    const ptr = new PullToRefresh(onRefresh, { threshold: 50, resistance: 2 });
    const seen = phases(ptr);
    ptr.down(100, 0);
    expect(ptr.move(150, 0)).toBe(true);
    // 50 px of finger travel over a resistance of 2 gives 25, half the threshold; the next move
    // gives 200 / 2 = 100, which arms.
    expect(ptr.current).toMatchObject({ phase: 'pulling', distance: 25 });
    ptr.move(300, 0);
    expect(ptr.current.phase).toBe('armed');
    const released = ptr.up();
    // The refresh callback starts in a promise callback, not inside up(), so one microtask has to
    // pass before it counts as called.
    await Promise.resolve();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(ptr.current.phase).toBe('refreshing');
    // A second pull while refreshing pulls nothing.
    ptr.down(100, 0);
    expect(ptr.move(400, 0)).toBe(false);
    work.resolve();
    await released;
    expect(seen).toEqual(['pulling', 'armed', 'refreshing', 'idle']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The short pull reaches 130 / 2 = 65, under 72. The other two travel far enough to arm (200,
  // capped at 120), so only the scroll offset or the cancel holds them back.
  it.each([
    ['a short pull', [0, 130], 0, false],
    ['a drag that starts below the top', [0, 400], 10, false],
    ['a pull cancelled by the system', [0, 400], 0, true],
  ])('%s springs back without refreshing', async (_name, [from, to], scrollTop, cancelled) => {
    const onRefresh = vi.fn();
    const ptr = new PullToRefresh(onRefresh, { threshold: 72, resistance: 2 });
    ptr.down(from, scrollTop);
    ptr.move(to, scrollTop);
    await ptr.up(cancelled);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(ptr.current.phase).toBe('idle');
  });

  it('lets a drag that turns upward scroll the content instead', () => {
    const ptr = new PullToRefresh(() => {}, { threshold: 20, resistance: 1 });
    ptr.down(300, 0);
    ptr.move(340, 0);
    expect(ptr.current.phase).toBe('armed');
    // 280 lies above the start at 300, so the indicator drops to 0, but the gesture stays in
    // 'pulling' until the release.
    expect(ptr.move(280, 0)).toBe(false);
    expect(ptr.current).toMatchObject({ phase: 'pulling', distance: 0 });
  });

  it('stops the spinner when the refresh fails or never settles', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = new PullToRefresh(() => Promise.reject(new Error('offline')));
    await failing.refresh();
    expect(failing.current.phase).toBe('idle');

    const hanging = new PullToRefresh(() => new Promise(() => {}), { timeoutMs: 5000 });
    const done = hanging.refresh();
    // One millisecond short of the limit the spinner still shows; the next one ends it. The async
    // form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(4999);
    expect(hanging.current.phase).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(hanging.current.phase).toBe('idle');
  });
});
