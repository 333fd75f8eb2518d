/*
 * Checks reading, jumping and animating the scroll position of an attached element, and what
 * happens once it is detached or the controller is disposed. A plain object stands in for the
 * element and calls its scroll listeners synchronously, so notifications can be counted right
 * after a write. Animations advance only when a test steps a frame.
 */
import { describe, expect, it } from 'vitest';
import { linear } from './curves';
import { ScrollController, type ScrollTarget } from './scroll_controller';
import { manualFrames } from './test_frames';

/** An element-like scroll box: `scrollTop` is clamped and a change fires 'scroll'. */
function box(scrollHeight: number, clientHeight = 800) {
  const listeners = new Set<() => void>();
  let top = 0;
  const target = {
    scrollHeight,
    clientHeight,
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      // The heights are read on each write, so a test can grow the content later. The inner
      // maximum keeps the limit at 0 when the content is shorter than the viewport.
      const next = Math.min(Math.max(0, target.scrollHeight - target.clientHeight), Math.max(0, v));
      // A write that changes nothing fires no event, which keeps the notification counts exact.
      if (next === top) return;
      top = next;
      for (const l of [...listeners]) l();
    },
    addEventListener: (_type: 'scroll', l: () => void) => listeners.add(l),
    removeEventListener: (_type: 'scroll', l: () => void) => listeners.delete(l),
    get listenerCount() {
      return listeners.size;
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so tests can still read `listenerCount`
  // and set `scrollHeight`.
  return target satisfies ScrollTarget;
}

describe('ScrollController', () => {
  it('detached, it reads zeros and every operation is a no-op', async () => {
    const frames = manualFrames();
    const s = new ScrollController({ frames });
    expect([s.isAttached, s.offset, s.maxOffset, s.distanceToEnd, s.viewportHeight]).toEqual([
      false,
      0,
      0,
      0,
      0,
    ]);
    s.jumpToEnd();
    await expect(s.animateToEnd()).resolves.toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('reads the distance to the end and notifies on every scroll of the attached element', () => {
    const s = new ScrollController({ frames: manualFrames() });
    const el = box(3000);
    let notes = 0;
    s.addListener(() => notes++);
    s.attach(el);
    // 3000 of content less 800 of viewport leaves 2200 to scroll.
    expect(s.distanceToEnd).toBe(2200);
    el.scrollTop = 1000;
    // One notification, from the scroll itself: attaching the element sent none.
    expect([s.offset, s.distanceToEnd, notes]).toEqual([1000, 1200, 1]);
    s.jumpToEnd();
    expect([s.distanceToEnd, notes]).toEqual([0, 2]);
    s.detach(box(10)); // someone else's element: ignored
    expect(s.isAttached).toBe(true);
    s.detach(el);
    el.scrollTop = 0;
    expect([s.isAttached, notes, el.listenerCount]).toEqual([false, 2, 0]);
  });

  it('animates to the end over its duration with its curve, following an end that moves', async () => {
    const frames = manualFrames();
    const s = new ScrollController({ frames });
    const el = box(2800);
    s.attach(el);
    const done = s.animateToEnd({ durationMs: 500, curve: linear });
    frames.frame(); // start
    frames.frame(250);
    // The end is at 2800 - 800 = 2000, and half the time on a linear curve gives 1000.
    expect(el.scrollTop).toBe(1000);
    expect(s.isAnimating).toBe(true);
    el.scrollHeight = 3800; // rows arrive at the end meanwhile
    frames.frame(250);
    await expect(done).resolves.toBe(true);
    expect(s.isAnimating).toBe(false);
    expect(s.distanceToEnd).toBe(0);
    // The run lands on the end as it is now, 3800 - 800 = 3000, and not on the 2000 it started out
    // for.
    expect(el.scrollTop).toBe(3000);
    expect(frames.pending).toBe(0);
  });

  it('an animation stopped, replaced or cut off by a detach resolves false and moves no further', async () => {
    const frames = manualFrames();
    const s = new ScrollController({ frames });
    const el = box(5000);
    s.attach(el);
    const first = s.animateToEnd();
    frames.frame();
    // Starting a second animation ends the first, whose promise resolves false although nobody
    // called `stop`.
    const second = s.animateTo(100, { durationMs: 100 });
    await expect(first).resolves.toBe(false);
    frames.frame();
    frames.frame(50);
    s.stop();
    expect(s.isAnimating).toBe(false);
    await expect(second).resolves.toBe(false);
    const third = s.animateToEnd();
    frames.frame();
    s.detach();
    await expect(third).resolves.toBe(false);
    // Taken after the detach, so any frame that still moved the element would show in the
    // comparison.
    const at = el.scrollTop;
    frames.runAll();
    expect(el.scrollTop).toBe(at);
    s.dispose();
    // A disposed controller takes no new element, so it stays detached.
    s.attach(el);
    expect(s.isAttached).toBe(false);
  });
});
