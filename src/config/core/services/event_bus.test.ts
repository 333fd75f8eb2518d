/*
 * Runs the bus with its real asynchronous delivery. Each test builds its own Bus, subscribes
 * handlers through on and listen, posts with fire, and awaits settle before checking what arrived.
 * No bus is shared between tests, so subscriptions need no cleanup. A check placed before settle
 * shows the state while the poster is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventProgressDoneFailed } from '../../../data/event_progress_done_failed';
import { Bus, RefreshHome } from './event_bus';

// Lets every queued delivery run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Bus', () => {
  it('delivers posts in order, after the poster has finished its synchronous step', async () => {
    const bus = new Bus();
    const seen: string[] = [];
    bus.on(RefreshHome).listen(() => seen.push('refresh'));
    bus.on(EventProgressDoneFailed).listen((e) => seen.push(`progress ${e.progress}`));

    bus.fire(new RefreshHome());
    bus.fire(new EventProgressDoneFailed(40, false, false));
    bus.fire(new RefreshHome());
    seen.push('poster done');

    // fire only queues a microtask, so none of the three posts has reached a handler while this
    // synchronous step runs.
    expect(seen).toEqual(['poster done']);
    await settle();
    expect(seen).toEqual(['poster done', 'refresh', 'progress 40', 'refresh']);
  });

  it('does not replay a post to a listener that subscribed after it', async () => {
    const bus = new Bus();
    const early = vi.fn();
    const late = vi.fn();
    bus.on(RefreshHome).listen(early);
    bus.fire(new RefreshHome());
    // The target list was fixed inside fire on the line above, so this listener misses the first
    // post although its delivery has not run yet.
    bus.on(RefreshHome).listen(late);
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();

    bus.fire(new RefreshHome());
    await settle();
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('drops a post with no listener', async () => {
    const bus = new Bus();
    // With no matching listener fire returns without queueing anything, so nothing is left for the
    // subscription below.
    bus.fire(new RefreshHome());
    const listener = vi.fn();
    bus.on(RefreshHome).listen(listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives each listener only the events of its type, and every event to a listener without one', async () => {
    const bus = new Bus();
    const refreshes: unknown[] = [];
    const progress: EventProgressDoneFailed[] = [];
    const all: unknown[] = [];
    bus.on(RefreshHome).listen((e) => refreshes.push(e));
    bus.on(EventProgressDoneFailed).listen((e) => progress.push(e));
    // Without a class the entry's type is undefined, which passes the filter in fire for every
    // event.
    bus.on().listen((e) => all.push(e));

    const failed = new EventProgressDoneFailed(1, false, true);
    const refresh = new RefreshHome();
    bus.fire(failed);
    bus.fire(refresh);
    await settle();

    expect(refreshes).toEqual([refresh]);
    expect(progress).toEqual([failed]);
    expect(progress[0]).toMatchObject({ progress: 1, isDone: false, isFailed: true });
    expect(all).toEqual([failed, refresh]);
  });

  it('stops delivering once a listener cancels, even a post already queued', async () => {
    const bus = new Bus();
    const listener = vi.fn();
    const cancel = bus.on(RefreshHome).listen(listener);
    bus.fire(new RefreshHome());
    // The queued delivery already holds this listener in its snapshot. It is skipped because the
    // loop checks the live listener set again before each call.
    cancel();
    await settle();
    bus.fire(new RefreshHome());
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new Bus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // Listeners run in subscription order, so the throwing one comes first. Without a try around
    // each call, the loop would stop before reaching the second.
    bus.on(RefreshHome).listen(() => {
      throw new Error('listener broke');
    });
    bus.on(RefreshHome).listen(after);
    bus.fire(new RefreshHome());
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('delivers a post made by a listener after the posts already queued', async () => {
    const bus = new Bus();
    const seen: string[] = [];
    bus.on(RefreshHome).listen(() => {
      seen.push('refresh');
      // The length is 1 only on the first refresh, so one progress event is posted. Its microtask
      // lands behind the second RefreshHome, already queued, which gives refresh, refresh, done
      // true.
      if (seen.length === 1) bus.fire(new EventProgressDoneFailed(100, true, false));
    });
    bus.on(EventProgressDoneFailed).listen((e) => seen.push(`done ${e.isDone}`));
    bus.fire(new RefreshHome());
    bus.fire(new RefreshHome());
    await settle();
    expect(seen).toEqual(['refresh', 'refresh', 'done true']);
  });
});
