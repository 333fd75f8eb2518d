/*
 * Checks how a value animates between 0 and 1: its timing, its status, the promise that each run
 * returns and the calls to listeners. The first test falls back to timer frames under fake timers,
 * while the others that run the controller step frames by hand, where the first frame of a run
 * only sets the start time. The last group checks the Bézier solver against a straight line and
 * against a separate search for the same curve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { cubicBezier, ease } from './curves';
import { manualFrames } from './test_frames';

afterEach(() => {
  vi.useRealTimers();
});

describe('AnimationController', () => {
  it('in Node runs on timer frames: forward reaches 1 after its duration and resolves true', async () => {
    vi.useFakeTimers();
    const a = new AnimationController({ durationMs: 500 });
    const seen: number[] = [];
    a.addListener(() => seen.push(a.value));
    let done: boolean | undefined;
    void a.forward().then((v) => (done = v));
    expect(a.status).toBe('forward');
    // Timer frames come every 16 ms and the first, at 16, sets the start. The last one by 250 is
    // at 240, so the value is (240 - 16) / 500 = 0.448.
    await vi.advanceTimersByTimeAsync(250);
    expect(a.value).toBeGreaterThan(0.3);
    expect(a.value).toBeLessThan(0.6);
    expect(done).toBeUndefined();
    // The run needs a frame at 516 or later, which is the one at 528, so 550 ms in total is
    // enough.
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
    expect(a.value).toBe(1);
    expect(a.status).toBe('completed');
    expect(seen.at(-1)).toBe(1);
    // Item i of the slice is item i + 1 of `seen`, so each value is compared with the one before
    // it.
    expect(seen.slice(1).every((v, i) => v >= seen[i])).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reverse midway turns around: the forward resolves false, the way back takes its share', async () => {
    const frames = manualFrames();
    const a = new AnimationController({ durationMs: 400, frames });
    const forward = a.forward();
    frames.frame(); // fixes the start
    frames.frame(100);
    frames.frame(100);
    expect(a.value).toBeCloseTo(0.5);
    const back = a.reverse();
    await expect(forward).resolves.toBe(false);
    expect(a.status).toBe('reverse');
    frames.frame();
    frames.frame(100);
    // Half the way takes half of 400 ms, so 100 ms is halfway through the reverse: 0.5 - 0.5 * 0.5
    // = 0.25.
    expect(a.value).toBeCloseTo(0.25);
    frames.frame(100);
    await expect(back).resolves.toBe(true);
    expect(a.value).toBe(0);
    expect(a.status).toBe('dismissed');
    expect(frames.pending).toBe(0);
  });

  it('follows its curve; forward at 1 resolves at once; setting the value stops the run', async () => {
    const frames = manualFrames();
    const a = new AnimationController({ durationMs: 100, frames, curve: ease });
    void a.forward();
    frames.frame();
    frames.frame(50);
    expect(a.value).toBeCloseTo(ease(0.5));
    expect(ease(0.5)).toBeGreaterThan(0.75); // ease runs ahead of linear midway
    frames.runAll();
    await expect(a.forward()).resolves.toBe(true);
    const again = a.reverse();
    // The setter stops the run before it stores the value, which is why the reverse resolves
    // false.
    a.value = 0.3;
    await expect(again).resolves.toBe(false);
    expect(a.value).toBe(0.3);
    expect(frames.pending).toBe(0);
  });

  it('dispose stops the run, resolves it false and notifies nobody after', async () => {
    const frames = manualFrames();
    const a = new AnimationController({ durationMs: 100, frames });
    let notes = 0;
    a.addListener(() => notes++);
    const run = a.forward();
    frames.frame();
    // Counted after the notifications for the start of the run and for its first frame, so only
    // later ones would show.
    const before = notes;
    a.dispose();
    await expect(run).resolves.toBe(false);
    expect(frames.pending).toBe(0);
    await expect(a.forward()).resolves.toBe(false);
    frames.runAll();
    expect(notes).toBe(before);
  });
});

describe('cubic Bézier curves', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.25, 0.25],
    [0.5, 0.5],
  ])('the straight curve maps %s to %s', (t, v) => {
    // With control points at thirds on the diagonal, x(s) and y(s) both reduce to s, so the output
    // equals the input.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(t)).toBeCloseTo(v, 5);
  });

  it('ease agrees with a brute-force solution of the CSS curve', () => {
    // x(s), y(s) of cubic-bezier(0.25, 0.1, 0.25, 1), sampled densely and looked up by x.
    const coord = (a: number, b: number, s: number) =>
      3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
    const samples = Array.from({ length: 200_001 }, (_, i) => i / 200_000);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      // Finds the s whose x lies nearest to t; y at that s is then the expected value, found
      // without the solver's Newton or bisection steps.
      const s = samples.reduce((best, c) =>
        Math.abs(coord(0.25, 0.25, c) - t) < Math.abs(coord(0.25, 0.25, best) - t) ? c : best,
      );
      expect(ease(t)).toBeCloseTo(coord(0.1, 1, s), 4);
    }
  });
});
