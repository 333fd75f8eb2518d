/*
 * Checks the retry loop on a fake clock: when attempts start, which failures end it, and what an
 * abort or a wake does during a pause or an attempt. The asynchronous form of advancing time is
 * needed because a failed attempt sets its next timer in a promise callback, which a synchronous
 * advance would not let run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryDelayMs, retryWithBackoff } from './retry';

/** A task that fails `failures` times, then answers "ok"; it records when it was called. */
function flaky(failures: number) {
  const calls: number[] = [];
  const task = vi.fn(async () => {
    calls.push(Date.now());
    // The call is already recorded here, so flaky(2) throws "down 1" and "down 2" and answers on
    // the third call.
    if (calls.length <= failures) throw new Error(`down ${calls.length}`);
    return 'ok';
  });
  return { task, calls };
}

/**
 * The index belongs to the sliced list, so calls[i] is the call before t: 0, 1000, 3000 gives
 * 1000, 2000.
 */
const pauses = (calls: number[]) => calls.slice(1).map((t, i) => t - calls[i]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('retry with growing pauses', () => {
  it('pauses 1, 2, 4 ... 30 s and keeps 30 s from then on', () => {
    // The sixth pause would be 1000 * 2 ** 5 = 32000, which the cap lowers to 30000.
    expect([1, 2, 3, 4, 5, 6, 7, 50].map(retryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it('tries at once, then after each pause, and resolves with the first success', async () => {
    const { task, calls } = flaky(7);
    const errors: [string, number][] = [];
    const result = retryWithBackoff(task, { onError: (e, n) => errors.push([(e as Error).message, n]) });
    // The first attempt starts inside the promise's constructor, before any timer or callback has
    // run.
    expect(task).toHaveBeenCalledTimes(1);
    // Seven failures cost seven pauses, 91 s together; the eighth attempt succeeds.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    await expect(result).resolves.toBe('ok');
    expect(pauses(calls)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(errors.map(([, n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(errors[0][0]).toBe('down 1');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after an abort starts nothing more and never settles, even when an answer is on its way', async () => {
    const stop = new AbortController();
    let answer!: (v: string) => void;
    const task = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // A promise's state cannot be read directly, so either handler would overwrite this word;
    // unchanged, it shows that neither ran.
    let outcome = 'pending';
    retryWithBackoff(task, { signal: stop.signal }).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(2);
    stop.abort();
    // The second attempt succeeds after the abort; the loop looks at the signal again after its
    // await and drops the result.
    answer('late');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(outcome).toBe('pending');
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('an abort during a pause clears the pending timer', async () => {
    const stop = new AbortController();
    const { task } = flaky(100);
    void retryWithBackoff(task, { signal: stop.signal });
    // The attempts at 0 and 1000 have failed, so the one timer left is the 2 s pause due to end at
    // 3000.
    await vi.advanceTimersByTimeAsync(1500);
    expect(vi.getTimerCount()).toBe(1);
    stop.abort();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('rejects with a failure that is not worth repeating', async () => {
    const { task } = flaky(100);
    const result = retryWithBackoff(task, { retryIf: (e) => (e as Error).message !== 'down 2' });
    // The handler is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and count as an unhandled rejection.
    const check = expect(result).rejects.toThrow('down 2');
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('a synchronous throw counts as a failed attempt', async () => {
    let n = 0;
    const result = retryWithBackoff(() => {
      // The task is not async, so this leaves the call itself; the loop catches it because the
      // call sits inside its try block.
      if (n++ === 0) throw new Error('sync');
      return 42;
    });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe(42);
  });

  it('a wake during a pause tries at once; during an attempt it waits; it unsubscribes when done', async () => {
    let wake = () => {};
    let subscribed = 0;
    const retryNow = (w: () => void) => {
      wake = w;
      subscribed++;
      return () => subscribed--;
    };
    let answer!: (v: string) => void;
    const task = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('down 1'))
      .mockRejectedValueOnce(new Error('down 2'))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const result = retryWithBackoff(task, { retryNow });
    // Advancing by 0 lets the promise callbacks run, so the first failure is handled and the pause
    // has begun before the wake.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    wake(); // in the 1 s pause
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);
    // The next pause is the 2 s one: the wake did not reset the growth.
    await vi.advanceTimersByTimeAsync(1999);
    expect(task).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(3);
    wake(); // while the third attempt is out
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(3);
    answer('ok');
    await expect(result).resolves.toBe('ok');
    expect(subscribed).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an abort unsubscribes the wake, and a late wake starts nothing', async () => {
    const stop = new AbortController();
    let wake = () => {};
    let subscribed = 0;
    const { task } = flaky(100);
    void retryWithBackoff(task, {
      signal: stop.signal,
      retryNow: (w) => {
        wake = w;
        subscribed++;
        return () => subscribed--;
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    stop.abort();
    // Abort listeners run within abort() itself, so the count has dropped without any waiting.
    expect(subscribed).toBe(0);
    // The loop still counts as pausing here; its check of the aborted signal is what makes this
    // call return.
    wake();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
