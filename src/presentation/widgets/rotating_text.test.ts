/*
 * Checks the rotation on fake timers, so seconds pass at once and the count of pending timers
 * shows whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RotatingText } from './rotating_text';

describe('RotatingText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('three texts show 1, 2, 3, 1 at 0, 2, 4 and 6 s, and stop when disposed', () => {
    const r = new RotatingText(['a', 'b', 'c']);
    const seen: (string | null)[] = [r.current];
    let changes = 0;
    r.addListener(() => changes++);
    // Each round stops 1 ms before the 2000 ms period, when nothing may have changed yet, then
    // steps over it.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1999);
      expect(changes).toBe(i);
      vi.advanceTimersByTime(1);
      seen.push(r.current);
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
    r.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(changes).toBe(3);
  });

  // Each row is an argument list, hence the extra brackets: the first passes an empty list, the
  // second a single text.
  it.each([[[]], [['only']]])('%j never changes and keeps no timer', (texts: string[]) => {
    const r = new RotatingText(texts);
    expect(vi.getTimerCount()).toBe(0);
    expect(r.isRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(r.current).toBe(texts[0] ?? null);
  });
});
