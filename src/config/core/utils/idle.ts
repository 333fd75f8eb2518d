// One idle slot: the browser's idle callback where it has one, else a short timer. The returned
// function cancels the slot if it has not run yet.

export interface IdleWindow {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
}

export function whenIdle(
  run: () => void,
  { timeoutMs, fallbackMs }: { timeoutMs: number; fallbackMs: number },
  w: IdleWindow = window,
): () => void {
  if (w.requestIdleCallback) {
    const id = w.requestIdleCallback(run, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = w.setTimeout(run, fallbackMs);
  return () => w.clearTimeout(id);
}
