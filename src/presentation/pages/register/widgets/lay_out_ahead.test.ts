/*
 * Checks the page order, the hidden layout and the idle scheduling behind laying wizard pages out
 * ahead. The first two run on plain values and a stub element, since no real layout is needed to
 * see the order of steps. The scheduling tests combine fake timers, which control the starting
 * delay, with a hand-run idle queue, which releases one page at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aheadOrder, layOutAhead, layOutHidden } from './lay_out_ahead';

describe('pages laid out ahead', () => {
  it.each([
    { shown: 0, count: 7, order: [1, 2, 3, 4, 5, 6] },
    { shown: 2, count: 7, order: [3, 1, 4, 0, 5, 6] },
    { shown: 6, count: 7, order: [5, 4, 3, 2, 1, 0] },
    { shown: 0, count: 1, order: [] },
  ])('orders the pages around page $shown of $count nearest first', ({ shown, count, order }) => {
    // For page 2 of 7, distance 1 gives 3 and 1, distance 2 gives 4 and 0, and distances 3 and 4
    // give only 5 and 6, because the pages before would be negative.
    expect(aheadOrder(shown, count)).toEqual(order);
  });

  it('lays a page out while it is visible and hides it again in the same call', () => {
    const seen: string[] = [];
    const el = {
      style: { contentVisibility: 'hidden' },
      // Both properties are getters, so the visibility is recorded at the very moment the height
      // is read, which is when a browser would do the layout.
      get firstElementChild() {
        return {
          get offsetHeight() {
            seen.push(el.style.contentVisibility);
            return 10;
          },
        };
      },
    };
    layOutHidden(el as unknown as HTMLElement);
    expect(seen).toEqual(['visible']);
    expect(el.style.contentVisibility).toBe('hidden');
  });

  describe('scheduling', () => {
    // The fakes must be in place before `idleWindow` runs, because it copies the global timer
    // functions at that moment.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** An idle queue run by hand: each `idle()` is one idle slot. */
    function idleWindow(withIdle: boolean) {
      const queue = new Map<number, () => void>();
      let nextId = 1;
      const w = {
        setTimeout: globalThis.setTimeout,
        clearTimeout: globalThis.clearTimeout,
        ...(withIdle
          ? {
              requestIdleCallback: (run: () => void) => {
                queue.set(nextId, run);
                return nextId++;
              },
              cancelIdleCallback: (id: number) => queue.delete(id),
            }
          : {}),
      };
      const idle = () => {
        // A Map keeps insertion order, so this is the oldest callback still queued, or undefined
        // when the queue is empty.
        const [first] = queue.entries();
        if (!first) return;
        // Removed before it runs, since the callback itself queues the next page's slot.
        queue.delete(first[0]);
        first[1]();
      };
      return { w, idle, pending: () => queue.size };
    }

    it('waits for the delay, then prepares one page per idle slot in order', () => {
      const { w, idle, pending } = idleWindow(true);
      const done: number[] = [];
      layOutAhead([3, 1, 4], (p) => done.push(p), 700, w);
      vi.advanceTimersByTime(699);
      expect(pending()).toBe(0);
      vi.advanceTimersByTime(1);
      idle();
      expect(done).toEqual([3]);
      idle();
      idle();
      expect(done).toEqual([3, 1, 4]);
      expect(pending()).toBe(0);
    });

    it.each([
      { when: 'before the delay', idles: 0 },
      { when: 'between two pages', idles: 1 },
    ])('stops what has not run when cancelled $when', ({ idles }) => {
      const { w, idle, pending } = idleWindow(true);
      const done: number[] = [];
      const stop = layOutAhead([1, 2, 3], (p) => done.push(p), 700, w);
      // With no idle slot the 700 ms timer is still pending, so `stop` clears that timer; with one
      // slot, page 1 has run and `stop` cancels the queued callback for page 2.
      if (idles) vi.advanceTimersByTime(700);
      for (let i = 0; i < idles; i++) idle();
      stop();
      vi.advanceTimersByTime(5000);
      idle();
      expect(done).toEqual([1, 2, 3].slice(0, idles));
      expect(pending()).toBe(0);
    });

    it('falls back to timeouts without idle callbacks', () => {
      const { w } = idleWindow(false);
      const done: number[] = [];
      layOutAhead([2, 0], (p) => done.push(p), 700, w);
      // The 700 ms delay plus one 50 ms fallback reaches page 2; page 0 takes another 50 ms.
      vi.advanceTimersByTime(750);
      expect(done).toEqual([2]);
      vi.advanceTimersByTime(50);
      expect(done).toEqual([2, 0]);
    });
  });
});
