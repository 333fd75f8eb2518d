// Where animations get their frames: animation frames in the browser, a 16 ms timer elsewhere
// (Node tests drive it with fake timers, or hand in their own source).

export interface FrameSource {
  /** Calls `tick` once, on the next frame, with a time in milliseconds. Returns a handle. */
  request(tick: (now: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (tick) => requestAnimationFrame(tick),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export function timerFrames(intervalMs = 16): FrameSource {
  return {
    request: (tick) => setTimeout(() => tick(Date.now()), intervalMs) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
  };
}

/** Animation frames where the platform has them, a timer otherwise. */
export function defaultFrames(): FrameSource {
  return typeof requestAnimationFrame === 'function' ? animationFrames : timerFrames();
}

/**
 * Runs `run` once, in the first frame that begins at or after `since` (on the clock of the
 * frame times, `performance.now()` for animation frames), or after `fallbackMs` when no such
 * frame comes first (a hidden page gets none). Work that a task hands on to "the next frame"
 * would otherwise land in the frame that the task itself ran in, when it came just before that
 * frame's callbacks. The result cancels it.
 */
export function frameAfter(
  since: number,
  run: () => void,
  fallbackMs: number,
  frames: FrameSource = defaultFrames(),
): () => void {
  let done = false;
  let handle = 0;
  const cancel = () => {
    done = true;
    frames.cancel(handle);
    clearTimeout(timer);
  };
  const tick = (now: number) => {
    if (done) return;
    if (now < since) {
      handle = frames.request(tick);
      return;
    }
    cancel();
    run();
  };
  const timer = setTimeout(() => {
    if (done) return;
    cancel();
    run();
  }, fallbackMs);
  handle = frames.request(tick);
  return cancel;
}
