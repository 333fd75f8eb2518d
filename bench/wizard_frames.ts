// Frame figures of the alert wizard's page switches in phone Chromium at 4x CPU slowdown,
// against the built app and the reference server: for each switch (the old page's elements
// leave in reverse, the new page's enter in order) it records every animation frame and the
// main thread's long animation frames, and prints the worst frame.
// Run: npm run build && npx tsx bench/wizard_frames.ts (BENCH_PORT and LIVE_PORT choose the ports,
// DIST another build's folder to compare two builds;
// IDLE=1 adds idle figures, WHERE=1 lists the long frames by their time after the tap, TRACE=1
// records a browser trace of each switch and prints what the main thread did in its long tasks)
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
  for (const task of mine.filter((e) => e.name === 'RunTask' && e.dur! > 16_000)) {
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
    const parts = [...self.entries()]
      .filter(([, us]) => us >= 1000)
      .sort((a, b) => b[1] - a[1])
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    lines.push(
      `  task at ${((task.ts - t0) / 1000).toFixed(0)}ms: ${(task.dur! / 1000).toFixed(0)} ms, ` +
        `cpu ${((task.tdur ?? 0) / 1000).toFixed(0)} ms (${parts})`,
    );
  }
  return lines;
}

async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<T> {
  if (!process.env.TRACE) return run();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute'],
  });
  const result = await run();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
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
    console.log(`worst main-thread task over all switches: cpu ${worstTaskCpu.toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.stop();
  rmSync(DATA, { recursive: true, force: true });
}
