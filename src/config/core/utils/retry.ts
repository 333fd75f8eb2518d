// One way to try again: pauses of 1, 2, 4 ... seconds, at most 30, until the work succeeds or
// its owner ends. Every screen whose list or data must eventually load uses it.

/** Pause before attempt `n` (1 = first repeat): 1 s, 2 s, 4 s ... at most 30 s. */
export function retryDelayMs(n: number): number {
  return Math.min(1000 * 2 ** Math.max(0, n - 1), 30_000);
}

export interface RetryOptions {
  /** Once aborted, no further attempt starts and the result never arrives. */
  signal?: AbortSignal;
  /** Told of every failed attempt (attempt 0 is the first). */
  onError?: (error: unknown, attempt: number) => void;
  /** A failure for which this returns false ends the loop: the promise rejects with it. */
  retryIf?: (error: unknown) => boolean;
  /** Pause before attempt n; `retryDelayMs` unless given. */
  delayMs?: (attempt: number) => number;
  /**
   * Subscribes to moments worth trying again at once (the network is back): a call during a
   * pause ends the pause; during an attempt it does nothing. Returns its unsubscribe.
   */
  retryNow?: (wake: () => void) => () => void;
}

/**
 * Runs `task` until it succeeds and resolves with its result. After `signal` aborts the
 * promise stays pending: a closed screen's work neither resumes nor reports.
 */
export function retryWithBackoff<T>(
  task: (attempt: number) => T | Promise<T>,
  options: RetryOptions = {},
): Promise<T> {
  const { signal, onError, retryIf, delayMs = retryDelayMs, retryNow } = options;
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pausing = false;
    let attempt = 0;
    let stopWaking = () => {};
    const onAbort = () => {
      clearTimeout(timer);
      stopWaking();
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const finish = () => {
      signal?.removeEventListener('abort', onAbort);
      stopWaking();
    };
    const run = async (): Promise<void> => {
      pausing = false;
      if (signal?.aborted) return;
      try {
        const result = await task(attempt);
        if (signal?.aborted) return;
        finish();
        resolve(result);
      } catch (error) {
        if (signal?.aborted) return;
        if (retryIf && !retryIf(error)) {
          finish();
          reject(error);
          return;
        }
        try {
          onError?.(error, attempt);
        } catch (reportError) {
          console.error('Retry error report failed', reportError);
        }
        attempt++;
        pausing = true;
        timer = setTimeout(() => void run(), delayMs(attempt));
      }
    };
    if (retryNow && !signal?.aborted) {
      stopWaking = retryNow(() => {
        if (!pausing || signal?.aborted) return;
        clearTimeout(timer);
        void run();
      });
    }
    void run();
  });
}
