// Test support: a frame source that runs frames only when told to.
import type { FrameSource } from './frames';

export interface ManualFrames extends FrameSource {
  /** Runs the frames waiting now, `ms` after the last frame. Returns how many ran. */
  frame(ms?: number): number;
  /** Runs frames `ms` apart until none is waiting (at most `limit`). */
  runAll(ms?: number, limit?: number): number;
  readonly pending: number;
  now: number;
}

export function manualFrames(): ManualFrames {
  let nextHandle = 1;
  const waiting = new Map<number, (now: number) => void>();
  const source: ManualFrames = {
    now: 0,
    get pending() {
      return waiting.size;
    },
    request(tick) {
      const handle = nextHandle++;
      waiting.set(handle, tick);
      return handle;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
    frame(ms = 16) {
      source.now += ms;
      const ticks = [...waiting.values()];
      waiting.clear();
      for (const tick of ticks) tick(source.now);
      return ticks.length;
    },
    runAll(ms = 16, limit = 10_000) {
      let frames = 0;
      while (waiting.size > 0 && frames < limit) {
        source.frame(ms);
        frames++;
      }
      return frames;
    },
  };
  return source;
}
