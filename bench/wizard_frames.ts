// Frame figures of the alert wizard's page switches in phone Chromium at 4x CPU slowdown,
// against the built app and the reference server: for each switch (the old page's elements
// leave in reverse, the new page's enter in order) it records every animation frame and the
// main thread's long animation frames, and prints the worst frame.
// Run: npm run build && npx tsx bench/wizard_frames.ts (BENCH_PORT and LIVE_PORT choose the ports,
// DIST another build's folder to compare two builds;
// IDLE=1 adds idle figures, WHERE=1 lists the long frames by their time after the tap, TRACE=1
// records a browser trace of each switch and prints what the main thread did in its long tasks;
// FRAMES=1 with it lists each frame over 16 ms of cpu task by task (input events, script, rendering steps),
// PROFILE=1 with it also samples the script and names the functions on top in each long task,
// PROFILE=stack the functions anywhere on the stack; the sampler's own start makes one long task
// at the start of each switch, so figures of a profiled run are not for comparison)
import { rmSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { startBenchServer } from './support/app_server';
import { PHONE, launchChromium, openDevSignIn, slowDown } from './support/phone';
import { rendererMainThreads, type TraceEvent } from './support/trace';

const PORT = Number(process.env.BENCH_PORT ?? 8170);
const LIVE_PORT = Number(process.env.LIVE_PORT ?? 14470);
const DATA = 'data/bench-wizard';

interface Figures {
  intervals: number[];
  /** Main-thread work of each frame: from the frame's start to the end of its work, in ms. */
  work: number[];
}

/** Records frames while `action` runs and for `ms` after. */
async function frames(page: Page, ms: number, action: () => Promise<void>): Promise<Figures> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__work = [];
    const until = performance.now() + ${ms};
    const tick = (t) => {
      window.__frames.push(t);
      // A task queued now runs after this frame's rendering work: its start bounds the frame's work.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__work.push(performance.now() - t);
      channel.port2.postMessage(0);
      if (t < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await action();
  await page.waitForTimeout(ms + 150);
  const { times, work } = (await page.evaluate('({ times: window.__frames, work: window.__work })')) as {
    times: number[];
    work: number[];
  };
  if (process.env.WHERE) {
    const t0 = times[0];
    console.log(
      '  long frames at',
      times
        .slice(1)
        .map((t, i) => [t - times[i], times[i] - t0, work[i]])
        .filter(([d, , w]) => d > 20 || w > 16)
        .map(([d, at, w]) => `${at.toFixed(0)}ms(+${d.toFixed(0)}, work ${w.toFixed(0)})`)
        .join(' '),
    );
  }
  return { intervals: times.slice(1).map((t, i) => t - times[i]), work };
}

/**
 * What the renderer's main thread did in each task over 16 ms: self time per kind of work
 * (script, style, layout, paint...), so a slow frame shows its cause instead of only its length.
 */
/** The most CPU time one main-thread task took over all traced switches, in ms. */
let worstTaskCpu = 0;
/** The most thread CPU one frame took (its update and the tasks before it), over all switches. */
let worstFrameCpu = 0;

function longTasks(events: TraceEvent[]): string[] {
  const [main] = rendererMainThreads(events);
  if (!main) return ['  (no renderer main thread in the trace)'];
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const lines: string[] = [];
  const t0 = mine[0]?.ts ?? 0;
  // Load on a shared machine stretches every task; the count and total of the long ones move less.
  const tasks = mine.filter((e) => e.name === 'RunTask');
  for (const t of tasks) worstTaskCpu = Math.max(worstTaskCpu, (t.tdur ?? 0) / 1000);
  const long = tasks.filter((e) => e.dur! > 16_000);
  const ms = (list: TraceEvent[]) => (list.reduce((sum, e) => sum + e.dur!, 0) / 1000).toFixed(0);
  // Thread CPU time: what the main thread itself spent, which waiting for a core does not stretch.
  const cpu = (list: TraceEvent[]) => (list.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000).toFixed(0);
  lines.push(
    `  main thread: busy ${ms(tasks)} ms (cpu ${cpu(tasks)}); ${long.length} tasks over 16 ms, ` +
      `${ms(long)} ms in them; ${tasks.filter((e) => (e.tdur ?? 0) > 16_000).length} over 16 ms of cpu`,
  );
  // Per frame: the thread CPU of every task since the previous frame's main-thread update, that
  // update included. What load does not stretch, and what decides whether the frame is made in time.
  const updates = mine.filter((e) => e.name === 'WebFrameWidgetImpl::BeginMainFrame');
  const frameCpu: number[] = [];
  const frameAt: number[] = [];
  /** Elements restyled and layout objects laid out in each frame: counts that load does not move. */
  const frameWork: string[] = [];
  const styleAndLayout = mine.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout');
  let from = -Infinity;
  for (const u of updates) {
    const end = u.ts + u.dur!;
    frameCpu.push(
      tasks.filter((t) => t.ts >= from && t.ts < end).reduce((n, t) => n + (t.tdur ?? 0), 0) / 1000,
    );
    frameAt.push((u.ts - t0) / 1000);
    const inFrame = styleAndLayout.filter((e) => e.ts >= from && e.ts < end);
    const restyled = inFrame.reduce((n, e) => n + Number(e.args?.elementCount ?? 0), 0);
    const laidOut = inFrame.reduce((n, e) => n + Number(e.args?.beginData?.dirtyObjects ?? 0), 0);
    frameWork.push(`${restyled}/${laidOut}`);
    from = end;
  }
  const worstFrame = Math.max(0, ...frameCpu);
  worstFrameCpu = Math.max(worstFrameCpu, worstFrame);
  lines.push(
    `  frames by cpu: ${frameCpu.length} main-thread updates, worst ${worstFrame.toFixed(1)} ms, ` +
      `${frameCpu.filter((c) => c > 16).length} over 16 ms (at ms: cpu, restyled/laid out ${frameCpu
        .map((c, k) => ({ at: frameAt[k], c, work: frameWork[k] }))
        .filter(({ c, work }) => c > 12 || Number(work.split('/')[0]) > 20)
        .map(({ at, c, work }) => `${at.toFixed(0)}: ${c.toFixed(0)} ${work}`)
        .join(', ')})`,
  );
  /** Self time per kind of work inside a task (an event's duration less that of the events directly in it). */
  const selfParts = (task: TraceEvent, minUs: number, digits: number): string => {
    const end = task.ts + task.dur!;
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    // Self time: an event's duration less that of the events directly inside it.
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; child: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= upTo) {
        const top = stack.pop()!;
        const key = top.e.name === 'EventDispatch' ? `Event:${top.e.args?.data?.type}` : top.e.name;
        self.set(key, (self.get(key) ?? 0) + top.e.dur! - top.child);
        if (stack.length) stack[stack.length - 1].child += top.e.dur!;
      }
    };
    for (const e of inside) {
      close(e.ts);
      stack.push({ e, child: 0 });
    }
    close(Infinity);
    return [...self.entries()]
      .filter(([, us]) => us >= minUs)
      .sort((a, b) => b[1] - a[1])
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(digits)}`)
      .join(', ');
  };
  if (process.env.FRAMES) {
    // Each frame over 16 ms of cpu, task by task: which input events, script and rendering steps it held.
    let prev = -Infinity;
    for (const u of updates) {
      const end = u.ts + u.dur!;
      const inFrame = tasks.filter((t) => t.ts >= prev && t.ts < end);
      prev = end;
      const sum = inFrame.reduce((n, t) => n + (t.tdur ?? 0), 0) / 1000;
      if (sum <= 16) continue;
      lines.push(
        `  frame at ${((u.ts - t0) / 1000).toFixed(0)}ms: cpu ${sum.toFixed(1)} ms in ${inFrame.length} tasks`,
      );
      for (const t of inFrame.filter((t) => (t.tdur ?? 0) >= 500))
        lines.push(
          `    task at ${((t.ts - t0) / 1000).toFixed(0)}ms cpu ${((t.tdur ?? 0) / 1000).toFixed(1)} ms: ${selfParts(t, 300, 1)}`,
        );
    }
  }
  for (const task of mine.filter((e) => e.name === 'RunTask' && e.dur! > 16_000)) {
    const end = task.ts + task.dur!;
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    const parts = selfParts(task, 1000, 0);
    lines.push(
      `  task at ${((task.ts - t0) / 1000).toFixed(0)}ms: ${(task.dur! / 1000).toFixed(0)} ms, ` +
        `cpu ${((task.tdur ?? 0) / 1000).toFixed(0)} ms (${parts})`,
    );
    // How much the browser had to restyle and lay out: counts that load does not stretch.
    const restyled = inside
      .filter((e) => e.name === 'UpdateLayoutTree')
      .reduce((n, e) => n + Number(e.args?.elementCount ?? 0), 0);
    const laidOut = inside
      .filter((e) => e.name === 'Layout')
      .map((e) => `${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'}`);
    lines.push(
      `    restyled ${restyled} elements; layouts (dirty/total objects) ${laidOut.join(' ') || 'none'}`,
    );
    if (samples.length) lines.push(`    script samples: ${topFunctions(task.ts, end)}`);
  }
  return lines;
}

/** Script samples of the trace's CPU profile: when each was taken and the function on top. */
let samples: { ts: number; fn: string; stack: string[] }[] = [];

function readProfile(events: TraceEvent[]): void {
  samples = [];
  const nodes = new Map<number, string>();
  const parents = new Map<number, number>();
  const stackOf = (id: number) => {
    const names: string[] = [];
    for (let n: number | undefined = id; n !== undefined; n = parents.get(n)) names.push(nodes.get(n) ?? '');
    return names;
  };
  let at = 0;
  for (const e of events) {
    const data = e.args?.data as
      | {
          startTime?: number;
          cpuProfile?: {
            nodes?: {
              id: number;
              parent?: number;
              callFrame: { functionName: string; url?: string; lineNumber: number };
            }[];
            samples?: number[];
          };
          timeDeltas?: number[];
        }
      | undefined;
    if (e.name === 'Profile' && data?.startTime !== undefined) at = data.startTime;
    if (e.name !== 'ProfileChunk' || !data) continue;
    for (const n of data.cpuProfile?.nodes ?? []) {
      const { functionName, url, lineNumber } = n.callFrame;
      const file = url?.split('/').at(-1) ?? '';
      nodes.set(n.id, `${functionName || '(anon)'}${file ? `@${file}:${lineNumber}` : ''}`);
      if (n.parent !== undefined) parents.set(n.id, n.parent);
    }
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      at += deltas[i] ?? 0;
      samples.push({ ts: at, fn: nodes.get(id) ?? String(id), stack: stackOf(id) });
    });
  }
}

/** The functions most often on top of the stack between `from` and `to`, by sample count. */
function topFunctions(from: number, to: number): string {
  const counts = new Map<string, number>();
  const within = new Map<string, number>();
  let all = 0;
  for (const s of samples) {
    if (s.ts < from || s.ts > to) continue;
    all++;
    if (s.fn.startsWith('(idle)') || s.fn.startsWith('(program)')) continue;
    counts.set(s.fn, (counts.get(s.fn) ?? 0) + 1);
    for (const fn of new Set(s.stack))
      if (!fn.startsWith('(') && !/@(index|compat)/.test(fn)) within.set(fn, (within.get(fn) ?? 0) + 1);
  }
  const named = [...within.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 24)
    .map(([fn, n]) => `${fn} ${n}`)
    .join(', ');
  if (process.env.PROFILE === 'stack') return `within: ${named}`;
  const inScript = [...counts.values()].reduce((a, b) => a + b, 0);
  return (
    `${inScript} of ${all} in script; ` +
    [...counts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([fn, n]) => `${fn} ${n}`)
      .join(', ')
  );
}

async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<T> {
  if (!process.env.TRACE) return run();
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink',
      'v8.execute',
      ...(process.env.PROFILE
        ? ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.cpu_profiler.hires']
        : []),
    ],
  });
  const result = await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  readProfile(trace.traceEvents);
  for (const line of longTasks(trace.traceEvents)) console.log(line);
  return result;
}

function summary(name: string, f: Figures): { worstInterval: number; worstWork: number } {
  const s = [...f.intervals].sort((a, b) => a - b);
  const w = [...f.work].sort((a, b) => a - b);
  const p = (arr: number[], q: number) => arr[Math.min(arr.length - 1, Math.floor(q * arr.length))] ?? 0;
  const worstInterval = s.at(-1) ?? 0;
  const worstWork = w.at(-1) ?? 0;
  console.log(
    `${name}: ${f.intervals.length} frames, interval median ${p(s, 0.5).toFixed(1)} ms, max ${worstInterval.toFixed(1)} ms; ` +
      `frame work median ${p(w, 0.5).toFixed(1)} ms, max ${worstWork.toFixed(1)} ms, ${w.filter((x) => x > 16).length} over 16 ms`,
  );
  return { worstInterval, worstWork };
}

rmSync(DATA, { recursive: true, force: true });
const server = await startBenchServer({
  port: PORT,
  livePort: LIVE_PORT,
  distDir: process.env.DIST ?? 'dist',
  dataDir: DATA,
});
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openDevSignIn(page, server.url);
  await page.locator('.dev-sign-in__account', { hasText: 'Use another account' }).click();
  await page.locator('input[name="email"]').fill(`bench.${Date.now()}@example.com`);
  await page.locator('input[name="name"]').fill('Bench');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.locator('[data-current="true"] [data-wizard-page="country"]').waitFor();
  await page.waitForTimeout(1500);

  const cdp = await slowDown(context, page, { cpu: 4 });
  const shown = () => page.locator('[data-current="true"]');
  // A tap as the touch screen sends it: no test-driver work inside the measured frames.
  const tap = async (name: string) => {
    const box = (await shown().getByRole('button', { name, exact: true }).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    return async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
  };
  const worst = { interval: 0, work: 0 };
  const measure = async (name: string, button: string) => {
    const action = await tap(button);
    await page.waitForTimeout(300);
    const r = summary(name, await traced(browser, page, () => frames(page, 1700, action)));
    worst.interval = Math.max(worst.interval, r.worstInterval);
    worst.work = Math.max(worst.work, r.worstWork);
  };
  const addKeyword = async (word: string) => {
    await shown().getByRole('button', { name: 'Add a keyword' }).click();
    await page.locator('[data-keyword-dialog]').getByLabel('Keyword').fill(word);
    await page.locator('[data-keyword-dialog]').getByRole('button', { name: 'Add', exact: true }).click();
    await page.waitForTimeout(400);
  };

  if (process.env.IDLE) summary('idle on the country page', await frames(page, 1500, async () => {}));
  await shown().locator('[data-country="Egypt"]').click();
  await page.waitForTimeout(500);
  await measure('country -> primary keywords', 'Next Step');
  await page.waitForTimeout(1000);
  if (process.env.IDLE)
    summary('idle on the primary keywords page', await frames(page, 1500, async () => {}));
  await measure('quick -> advanced mode', 'Advanced Setup');
  await addKeyword('Engineer');
  await measure('primary -> optional keywords', 'Next Step');
  await measure('optional -> rejected keywords', 'Skip');
  await measure('rejected -> review', 'Skip');
  console.log(
    `worst frame over all switches: interval ${worst.interval.toFixed(1)} ms (60 Hz is 16.7 ms), ` +
      `main-thread work ${worst.work.toFixed(1)} ms`,
  );
  if (process.env.TRACE)
    console.log(
      `worst main-thread task over all switches: cpu ${worstTaskCpu.toFixed(1)} ms; ` +
        `worst frame by cpu (its update and the tasks since the last): ${worstFrameCpu.toFixed(1)} ms`,
    );
} finally {
  await browser.close();
  await server.stop();
  rmSync(DATA, { recursive: true, force: true });
}
