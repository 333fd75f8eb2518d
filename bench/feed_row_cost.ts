// What one job row of the feed costs the browser to bring in, measured so that machine load
// moves it little: in the signed-in feed, a copy of a drawn job row is put
// into the list just beyond the rows drawn ahead of the view, frame after frame, and taken out in
// the next. Each figure is printed as the least, the lower quartile and the median of many
// repeats: the least is the run that nothing else on the machine got in the way of. No CPU
// slowdown unless BENCH_ROW_CPU asks for one: the browser's slowdown pauses the page in slices,
// which a span this short either misses or catches whole, so its least would read as unslowed.
//   insert style+layout: the copy's style and layout, forced and timed in the page;
//   insert / remove paint side: from the end of the frame's script to the end of its rendering
//     (prepaint, paint, layerize, commit), in the frame that adds / takes out the copy;
//   quiet frame: the same for a frame that changes nothing, the floor under both.
// Run: npx tsx bench/feed_row_cost.ts   (BENCH_PORT, BENCH_LIVE_PORT choose the ports;
// BENCH_ROW_REPEATS the number of repeats, 100 unless told; BENCH_ROW_CPU a CPU slowdown;
// BENCH_TRACE=1 prints the main thread's rendering steps in the frames that add and take out the
// copy, the median of each step)
import { rmSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { buildApp, startBenchServer } from './support/app_server';
import { PHONE, launchChromium, signInAsDemo, slowDown } from './support/phone';
import { RENDER_STEPS, type TraceEvent } from './support/trace';

const OUT = 'bench/out/row-cost';
const DATA = 'bench/out/row-cost-data';
const PORT = Number(process.env.BENCH_PORT ?? 8297);
const LIVE_PORT = Number(process.env.BENCH_LIVE_PORT ?? 14497);
const CPU = Number(process.env.BENCH_ROW_CPU ?? 1);
const REPEATS = Number(process.env.BENCH_ROW_REPEATS ?? 100);

await buildApp(OUT);
rmSync(DATA, { recursive: true, force: true });
process.env.FINDER_INTERVAL = '3600';
const server = await startBenchServer({ port: PORT, livePort: LIVE_PORT, distDir: OUT, dataDir: DATA });

const STEPS: readonly string[] = RENDER_STEPS;

/** Median time of each rendering step in the tasks that hold the marks, by mark. */
function printSteps(events: TraceEvent[]): void {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = new Set(threads.map((e) => `${e.pid}:${e.tid}`));
  const mine = events.filter((e) => main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  for (const mark of ['row-insert', 'row-remove']) {
    const perStep = new Map<string, number[]>(STEPS.map((k) => [k, []]));
    for (const m of mine.filter((e) => e.name === mark)) {
      const task = tasks.find((t) => t.ts <= m.ts && m.ts <= t.ts + t.dur!);
      if (!task) continue;
      const end = task.ts + task.dur!;
      const reach = new Map<string, number>();
      const sums = new Map<string, number>();
      for (const e of mine) {
        if (e.ph !== 'X' || e.ts < task.ts || e.ts > end || !STEPS.includes(e.name)) continue;
        if ((reach.get(e.name) ?? -1) > e.ts) continue;
        reach.set(e.name, e.ts + e.dur!);
        sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur! / 1000);
      }
      for (const k of STEPS) perStep.get(k)!.push(sums.get(k) ?? 0);
    }
    console.log(
      `  ${mark} frame, median: ${STEPS.map((k) => `${k} ${median(perStep.get(k)!).toFixed(2)}`).join(', ')} ms`,
    );
  }
}

interface Samples {
  styleLayout: number[];
  insertPaint: number[];
  removePaint: number[];
  quiet: number[];
  elements: number;
  rows: number;
}

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await signInAsDemo(page, server.url);
  await page.waitForTimeout(1500);
  const cdp = await slowDown(context, page, { cpu: CPU });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  if (process.env.BENCH_TRACE) {
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
  }

  const s = await page.evaluate(async (repeats): Promise<Samples> => {
    const box = document.querySelector<HTMLElement>('[data-route="home"] .vl-box')!;
    const rows = [...box.querySelectorAll<HTMLElement>('.vl-row')];
    // A row of a job with the provider block and the Apply button: the feed's usual card.
    const source = rows.find(
      (r) => r.querySelector('.job-card__provider') && r.querySelector('.job-card__apply'),
    );
    if (!source) throw new Error('no job row with a provider block and Apply drawn');
    // The copy goes beside the drawn rows, into their parent.
    const parent = source.parentElement!;
    // Rows are placed up from the box's bottom: the copy goes just past the farthest drawn one.
    let farthest = 0;
    for (const r of rows) {
      const y = Math.abs(Number(/translateY\((-?[\d.]+)px\)/.exec(r.style.transform)?.[1] ?? 0));
      farthest = Math.max(farthest, y + r.offsetHeight);
    }
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const channel = new MessageChannel();
    const rendered = () =>
      new Promise<number>((resolve) => {
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    const out: Samples = {
      styleLayout: [],
      insertPaint: [],
      removePaint: [],
      quiet: [],
      elements: source.querySelectorAll('*').length + 1,
      rows: rows.length,
    };
    for (let i = 0; i < repeats; i++) {
      await frame();
      const copy = source.cloneNode(true) as HTMLElement;
      delete copy.dataset.key;
      copy.style.transform = `translateY(${-farthest}px)`;
      const t0 = performance.now();
      parent.append(copy);
      copy.getBoundingClientRect();
      const t1 = performance.now();
      performance.mark('row-insert');
      out.styleLayout.push(t1 - t0);
      out.insertPaint.push((await rendered()) - t1);
      await frame();
      const t2 = performance.now();
      performance.mark('row-remove');
      copy.remove();
      out.removePaint.push((await rendered()) - t2);
      await frame();
      const t3 = performance.now();
      out.quiet.push((await rendered()) - t3);
    }
    return out;
  }, REPEATS);

  const stats = (xs: number[]) => {
    const a = [...xs].sort((x, y) => x - y);
    const at = (p: number) => a[Math.min(a.length - 1, Math.floor(a.length * p))].toFixed(2);
    return `least ${at(0)}, lower quartile ${at(0.25)}, median ${at(0.5)} ms`;
  };
  const load = execSync('uptime').toString().trim();
  console.log(
    `job row of ${s.elements} elements, ${s.rows} rows drawn, ${REPEATS} repeats at ${CPU}x CPU (${load})`,
  );
  console.log(`  insert style+layout: ${stats(s.styleLayout)}`);
  console.log(`  insert paint side:   ${stats(s.insertPaint)}`);
  console.log(`  remove paint side:   ${stats(s.removePaint)}`);
  console.log(`  quiet frame:         ${stats(s.quiet)}`);
  if (process.env.BENCH_TRACE) {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    printSteps(events);
  }
} finally {
  await browser.close();
  await server.stop();
}
