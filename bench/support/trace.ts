// The browser's own trace of a page, recorded through its DevTools session: what the benches
// read main-thread work from (style, layout, paint, script) instead of frame intervals alone.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat?: string;
  /** "X" a complete event with `dur`, "M" metadata such as thread names. */
  ph: string;
  /** Microseconds on the trace clock. */
  ts: number;
  dur?: number;
  /** The thread's own CPU time inside a complete event, in microseconds: unlike `dur`, time the
   * thread waited for a core on a loaded machine is not in it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; url?: string; functionName?: string; [key: string]: unknown };
    /** Style recalculation: how many elements were restyled. */
    elementCount?: number;
    /** Layout: how many layout objects were dirty, of how many. */
    beginData?: { dirtyObjects?: number; totalObjects?: number; [key: string]: unknown };
  };
}

/** The rendering steps of a frame, as the trace names them; the rest of a frame's task is script. */
export const RENDER_STEPS = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
] as const;

/** Starts tracing `categories` on the session; the function it returns ends the trace and gives its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: string[],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The thread-name events of the renderers' main threads ("CrRendererMain"). */
export function rendererMainThreads(events: TraceEvent[]): TraceEvent[] {
  return events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
}
