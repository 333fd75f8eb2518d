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
 * Runs `run` once: in the next frame, or after `fallbackMs` when no frame comes first (a hidden
 * page gets none). The result cancels it.
 */
export function nextFrameOrTimer(
  run: () => void,
  fallbackMs: number,
  frames: FrameSource = defaultFrames(),
): () => void {
  let done = false;
  const cancel = () => {
    done = true;
    frames.cancel(handle);
    clearTimeout(timer);
  };
  const fire = () => {
    if (done) return;
    cancel();
    run();
  };
  const handle = frames.request(fire);
  const timer = setTimeout(fire, fallbackMs);
  return cancel;
}
