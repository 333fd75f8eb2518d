/*
 * Checks that a callback runs once, either in the first frame at or after a given time or through
 * the fallback timer. Frames are stepped by hand and the fallback runs on fake timers, so each
 * test decides which comes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameAfter } from './frames';
import { manualFrames } from './test_frames';

afterEach(() => {
  vi.useRealTimers();
});

describe('frameAfter', () => {
  // Frames come 16 ms apart from 0; the caller's task ran at `since`.
  it.each([
    ['a task before the next frame: that frame', 5, [16], 16],
    ['a task at a frame time: that frame', 32, [16, 32], 32],
    ['a task inside a frame already begun: the frame after it', 16.5, [16, 32], 32],
  ])('%s', (_name, since, frameTimes, ranAt) => {
    vi.useFakeTimers();
    const frames = manualFrames();
    const ran: number[] = [];
    frameAfter(since, () => ran.push(frames.now), 1000, frames);
    // Only the number of entries counts here. In the last row the frame at 16 is before 16.5, so
    // the callback waits for the one at 32.
    for (const _ of frameTimes) frames.frame(16);
    expect(ran).toEqual([ranAt]);
    frames.runAll();
    // Passes the 1000 ms fallback, which must not run the callback a second time.
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual([ranAt]);
  });

  it('runs after the fallback when no frame comes, and never once cancelled', () => {
    vi.useFakeTimers();
    const frames = manualFrames();
    let runs = 0;
    frameAfter(0, () => runs++, 100, frames);
    vi.advanceTimersByTime(99);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    frames.runAll();
    expect(runs).toBe(1);
    const cancel = frameAfter(0, () => runs++, 100, frames);
    cancel();
    frames.runAll();
    vi.advanceTimersByTime(200);
    expect([runs, frames.pending]).toEqual([1, 0]);
  });
});
