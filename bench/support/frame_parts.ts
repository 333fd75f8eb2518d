// What the frames over budget held, frame by frame, from a trace in which the page stamped each
// frame: `console.timeStamp('vsync <ms>')` at the start of its animation frame callback (ms since
// the frame's own time, so the vsync is found on the trace clock) and `console.timeStamp('done')`
// once the frame's rendering is over. A frame's work is then split into: the start that came late
// (a task that ran into the frame's time: an idle callback, a timer), the scroll event (its own
// script and the style and layout it forced), the animation frame callbacks, the rendering steps,
// and the rest of the rendering task; and each frame over budget is put in one group by what
// cost it most. Also counted: frames whose span holds more than the budget of the main thread's
// own CPU time, which a loaded machine (the thread waiting for a core) moves far less.
import { RENDER_STEPS, type TraceEvent } from './trace';

/** The console.timeStamp text that marks a frame's start: `vsync <ms after the frame's time>`. */
export const VSYNC_STAMP = 'vsync ';
/** The console.timeStamp text that marks the end of a frame's rendering. */
export const DONE_STAMP = 'done';

/** Short names of the rendering steps, as the benches print them. */
export const STEP_LABEL: Record<(typeof RENDER_STEPS)[number], string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
};

const PARTS = [
  'late',
  'scroll',
  'scroll forced',
  'rAF',
  'style',
  'layout',
  'prepaint',
  'paint',
  'layerize',
  'commit',
  'rest',
] as const;
type Part = (typeof PARTS)[number];

interface Frame {
  index: number;
  /** ms from the frame's time to the end of its rendering. */
  work: number;
  /**
   * The main thread's own CPU time (ms) in that span: the tasks' thread time, the part of each
   * that falls in the span. Time the thread waited for a core on a loaded machine is not in it.
   */
  cpu: number;
  parts: Record<Part, number>;
  /** What ran in the frame's time before its rendering task: kind and ms, longest first. */
  before: { kind: string; ms: number }[];
  /** Elements restyled / layout objects laid out in the frame (forced or not) and GC ms. */
  restyled: number;
  laidOut: number;
  gc: number;
}

const ms = (us: number) => us / 1000;

/** The kind of a task: what ran in it (idle callback, timer, message, ...). */
function kindOf(inside: TraceEvent[]): string {
  const names = new Set(inside.map((e) => e.name));
  // A frame's rendering that ran on past the next frame's time.
  if (names.has('Commit')) return 'the frame before, still rendering';
  if (names.has('FireIdleCallback')) {
    const forced = inside.some((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree');
    return forced ? 'idle callback with style/layout' : 'idle callback, script only';
  }
  if (names.has('TimerFire')) return 'timer';
  const dispatch = inside.find((e) => e.name === 'EventDispatch');
  if (dispatch) return `event ${dispatch.args?.data?.type ?? ''}`.trim();
  if (names.has('FunctionCall')) return 'other script';
  if (names.has('MinorGC') || names.has('MajorGC')) return 'GC';
  const first = inside.find((e) => e.dur! > 100);
  return first ? `other (${first.name})` : 'other';
}

/** Splits every stamped frame of `events` into its parts. */
export function frameParts(events: TraceEvent[]): Frame[] {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = new Set(threads.map((e) => `${e.pid}:${e.tid}`));
  const mine = events.filter((e) => main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  const complete = mine.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const tasks = complete.filter((e) => e.name === 'RunTask');
  const within = (outer: TraceEvent) =>
    complete.filter((e) => e !== outer && e.ts >= outer.ts && e.ts + e.dur! <= outer.ts + outer.dur!);

  const frames: Frame[] = [];
  let start: { vsync: number; at: number } | null = null;
  for (const stamp of mine.filter((e) => e.name === 'TimeStamp')) {
    const message = String(stamp.args?.data?.message ?? '');
    if (message.startsWith(VSYNC_STAMP)) {
      start = { vsync: stamp.ts - Number(message.slice(VSYNC_STAMP.length)) * 1000, at: stamp.ts };
      continue;
    }
    if (message !== DONE_STAMP || !start) continue;
    const { vsync, at } = start;
    start = null;
    const parts = Object.fromEntries(PARTS.map((p) => [p, 0])) as Record<Part, number>;
    const render = tasks.find((t) => t.ts <= at && at <= t.ts + t.dur!);
    const before: { kind: string; ms: number }[] = [];
    let restyled = 0;
    let laidOut = 0;
    let gc = 0;
    let cpu = 0;
    for (const t of tasks) {
      if (t.ts + t.dur! <= vsync || t.ts >= stamp.ts || !(t.dur! > 0)) continue;
      const share = (Math.min(t.ts + t.dur!, stamp.ts) - Math.max(t.ts, vsync)) / t.dur!;
      cpu += ms((t.tdur ?? t.dur!) * share);
    }
    for (const t of tasks) {
      if (t === render || t.ts + t.dur! <= vsync || t.ts >= stamp.ts) continue;
      const inside = within(t);
      const overlap = Math.min(t.ts + t.dur!, render?.ts ?? stamp.ts) - Math.max(t.ts, vsync);
      if (overlap > 100) before.push({ kind: kindOf(inside), ms: ms(overlap) });
    }
    for (const e of complete) {
      if (e.ts < vsync || e.ts > stamp.ts) continue;
      if (e.name === 'UpdateLayoutTree') restyled += Number(e.args?.elementCount ?? 0);
      if (e.name === 'Layout') laidOut += Number(e.args?.beginData?.dirtyObjects ?? 0);
      if (e.name === 'MinorGC' || e.name === 'MajorGC') gc += ms(e.dur!);
    }
    if (render) {
      parts.late = Math.max(0, ms(render.ts - vsync));
      let reach = -1;
      let counted = 0;
      for (const e of within(render)) {
        if (e.ts < reach) continue;
        let part: Part | null = null;
        if (e.name === 'EventDispatch' && e.args?.data?.type === 'scroll') {
          const forced = within(e)
            .filter((x) => x.name === 'Layout' || x.name === 'UpdateLayoutTree')
            .reduce((sum, x) => sum + ms(x.dur!), 0);
          parts['scroll forced'] += forced;
          parts.scroll += ms(e.dur!) - forced;
          counted += ms(e.dur!);
          reach = e.ts + e.dur!;
          continue;
        }
        if (e.name === 'FireAnimationFrame') part = 'rAF';
        else if (e.name in STEP_LABEL) part = STEP_LABEL[e.name as keyof typeof STEP_LABEL] as Part;
        if (!part) continue;
        parts[part] += ms(e.dur!);
        counted += ms(e.dur!);
        reach = e.ts + e.dur!;
      }
      parts.rest = Math.max(0, ms(render.dur!) - counted);
    }
    before.sort((a, b) => b.ms - a.ms);
    frames.push({
      index: frames.length,
      work: ms(stamp.ts - vsync),
      cpu,
      parts,
      before,
      restyled,
      laidOut,
      gc,
    });
  }
  return frames;
}

/** The one thing that cost a frame most, of: a late start, the scroll event, the paint side. */
function groupOf(f: Frame): string {
  const p = f.parts;
  const paintSide = p.prepaint + p.paint + p.layerize + p.commit;
  const scroll = p.scroll + p['scroll forced'];
  const largest = Math.max(p.late, scroll, paintSide, p.rAF, p.rest, f.gc);
  if (largest === f.gc) return 'GC';
  if (largest === p.late) return `late start: ${f.before[0]?.kind ?? 'nothing traced before it'}`;
  if (largest === scroll)
    return p['scroll forced'] > p.scroll ? 'scroll event: forced style/layout' : 'scroll event: script';
  if (largest === paintSide) return 'paint side (prepaint, paint, layerize, commit)';
  if (largest === p.rAF) return 'animation frame callbacks';
  return 'rest of the rendering task';
}

const fixed = (x: number) => x.toFixed(1);

/** Prints the frames over `budget` ms grouped by what cost them most, and the parts on average. */
export function printFrameParts(events: TraceEvent[], budget = 16): void {
  const frames = frameParts(events);
  const long = frames.filter((f) => f.work > budget);
  console.log(`  frames stamped: ${frames.length}; over ${budget} ms: ${long.length}`);
  if (frames.length === 0) return;
  // Less moved by machine load than the span itself: a thread that waits for a core does not
  // spend CPU time meanwhile.
  const byCpu = frames.filter((f) => f.cpu > budget);
  const worstCpu = frames
    .map((f) => f.cpu)
    .sort((a, b) => b - a)
    .slice(0, 5)
    .map(fixed);
  console.log(
    `  frames whose span holds over ${budget} ms of main-thread CPU time: ${byCpu.length}; ` +
      `worst ${worstCpu.join(', ')} ms`,
  );
  const groups = new Map<string, Frame[]>();
  for (const f of long) groups.set(groupOf(f), [...(groups.get(groupOf(f)) ?? []), f]);
  for (const [group, fs] of [...groups].sort((a, b) => b[1].length - a[1].length))
    console.log(`    ${fs.length} x ${group}`);
  const mean = (fs: Frame[], part: Part) => fs.reduce((sum, f) => sum + f.parts[part], 0) / (fs.length || 1);
  const line = (fs: Frame[]) =>
    PARTS.map((p) => `${p} ${fixed(mean(fs, p))}`).join(', ') +
    `; restyled ${fixed(fs.reduce((s, f) => s + f.restyled, 0) / (fs.length || 1))} elements, laid out ` +
    `${fixed(fs.reduce((s, f) => s + f.laidOut, 0) / (fs.length || 1))} objects`;
  console.log(`  mean ms, frames over ${budget}: ${line(long)}`);
  console.log(`  mean ms, all frames: ${line(frames)}`);
  for (const f of [...long].sort((a, b) => b.work - a.work).slice(0, 5)) {
    const parts = PARTS.filter((p) => f.parts[p] >= 0.5).map((p) => `${p} ${fixed(f.parts[p])}`);
    const before = f.before
      .slice(0, 2)
      .map((b) => `${b.kind} ${fixed(b.ms)}`)
      .join(', ');
    console.log(
      `    frame ${f.index}: ${fixed(f.work)} ms = ${parts.join(', ')}` +
        (before ? `; ran into it: ${before}` : '') +
        (f.gc > 0 ? `; GC ${fixed(f.gc)}` : ''),
    );
  }
}
