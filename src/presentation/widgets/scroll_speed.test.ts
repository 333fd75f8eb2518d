import { describe, expect, it } from 'vitest';
import { ScrollSpeed } from './scroll_speed';

const options = { enter: 4000, exit: 1500, gapMs: 100, windowMs: 100, minSpanMs: 30 };

/** Events every `everyMs` from `at`, moving `px` each, from `from`: [position, time] pairs. */
function steady(from: number, at: number, px: number, count: number, everyMs = 16): [number, number][] {
  return Array.from({ length: count }, (_, i) => [from + (i + 1) * px, at + (i + 1) * everyMs]);
}

/** Feeds [position, time] samples and gives `fast` after each. */
function run(samples: [number, number][], speed = new ScrollSpeed(options)): boolean[] {
  return samples.map(([p, t]) => speed.sample(p, t));
}

describe('ScrollSpeed', () => {
  it.each([
    // name, events (position px, time ms), fast after each
    [
      'a slow drag (20 px a frame, 1 250 px/s) never becomes fast',
      steady(0, 0, 20, 12),
      Array(12).fill(false),
    ],
    // 120 px a frame (7 500 px/s): a speed once the events span 30 ms, the third.
    [
      'a fling (120 px a frame) becomes fast once its events span 30 ms',
      steady(0, 0, 120, 5),
      [false, false, true, true, true],
    ],
    ['moving up counts as much as moving down', steady(5000, 0, -120, 4), [false, false, true, true]],
    [
      'a lone jump after a quiet spell is no fling',
      [
        [0, 0],
        [40_000, 500],
        [40_010, 1000],
      ],
      [false, false, false],
    ],
  ] as [string, [number, number][], boolean[]][])('%s', (_name, samples, expected) => {
    expect(run(samples)).toEqual(expected);
  });

  it('a steady scroll whose frames come unevenly is measured by its distance over time', () => {
    // 50 px a frame (3 125 px/s) whose events come 6 and 26 ms apart by turns: event to event,
    // every other pair would look like 8 000 px/s.
    const speed = new ScrollSpeed(options);
    let t = 0;
    const fast: boolean[] = [];
    for (let i = 1; i <= 30; i++) {
      t += i % 2 ? 6 : 26;
      fast.push(speed.sample(i * 50, t));
    }
    expect(fast.every((f) => !f)).toBe(true);
    expect(speed.speed).toBeGreaterThan(2500);
    expect(speed.speed).toBeLessThan(4000);
  });

  it('a fast view stays fast above the exit speed and leaves below it', () => {
    const speed = new ScrollSpeed(options);
    run(steady(0, 0, 160, 10), speed); // 10 000 px/s
    expect(speed.fast).toBe(true);
    // 2 500 px/s, between exit and enter, for 300 ms: still fast.
    expect(run(steady(1600, 160, 40, 19), speed).every((f) => f)).toBe(true);
    // 600 px/s: leaves once the window holds only slow events.
    const slowing = run(steady(2360, 464, 10, 10), speed);
    expect(slowing[slowing.length - 1]).toBe(false);
    expect(slowing.indexOf(false)).toBeGreaterThan(0);
  });

  it('a jump to a place ends a fast state, a fling of the same speed does not', () => {
    const speed = new ScrollSpeed(options);
    const jump = 3000;
    run(steady(0, 0, 200, 4), speed);
    expect(speed.sample(1000, 80, jump)).toBe(true);
    // A scroll to the top of the list, in the middle of the fling.
    expect(speed.sample(250_000, 96, jump)).toBe(false);
    expect(speed.speed).toBe(0);
  });

  it('a correction of the list itself is not counted as movement', () => {
    const speed = new ScrollSpeed(options);
    run(steady(0, 0, 20, 3), speed);
    // The list moved the view 3 000 px to hold a row in place, then the user went on slowly.
    speed.shift(3000);
    expect(speed.sample(3080, 64)).toBe(false);
    expect(speed.speed).toBeLessThan(1500);
  });

  it('a pause or a reset leaves the fast state and starts the next gesture afresh', () => {
    for (const end of ['stop', 'reset'] as const) {
      const speed = new ScrollSpeed(options);
      run(steady(0, 0, 200, 4), speed);
      expect(speed.fast).toBe(true);
      speed[end]();
      expect([speed.fast, speed.speed]).toEqual([false, 0]);
      // The next event, right after, gives no speed of its own.
      expect(speed.sample(10_000, 70)).toBe(false);
      expect(speed.speed).toBe(0);
    }
  });
});
