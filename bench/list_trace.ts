// Where the main thread's time goes while a 5 000-row bottom-anchored list is flung: a
// Chromium trace of six touch flicks (timed moves, the browser's own fling after each) at 4x
// CPU slowdown. Prints the main thread's busy time by kind of work, the frames' own work
// (BeginMainFrame tasks) and the tasks between frames, and the tasks over 16 ms: counts that
// the machine's load moves less than frame intervals do. Figures only, no pass or fail.
// BATCH=1 traces ten batches of 20 rows added at the list's end while the view rests there
// instead, and prints each frame over 8 ms of work by phase; STEADY=px traces a page-driven
// scroll of px a frame for 120 frames (list_scroll's steady scenario) the same way.
// Each heavy frame also names the task that ran just before it (an idle-time row build that
// runs past the frame's start delays the frame) and the rows' style and layout counts.
// Run: npx tsx bench/list_trace.ts (STEP=px per touch move, 80 unless given; DUMP=file.json
// keeps the trace for the DevTools performance panel)
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { serveListsPage } from '../e2e/support/lists_page';
import { PHONE, launchChromium } from './support/phone';
import { flick } from './support/touch';
import { rendererMainThreads, startTrace, type TraceEvent } from './support/trace';

const CPU_SLOWDOWN = 4;
const STEP = Number(process.env.STEP ?? 80);
const BATCH = process.env.BATCH === '1';
const STEADY = Number(process.env.STEADY ?? 0);

const KINDS: [string, string][] = [
  ['script (events, microtasks, callbacks)', 'FunctionCall'],
  ['style', 'Blink.Style.UpdateTime'],
  ['layout', 'Blink.Layout.UpdateTime'],
  ['forced style and layout (inside script)', 'Blink.ForcedStyleAndLayout.UpdateTime'],
  ['resize observers', 'LocalFrameView::NotifyResizeObservers'],
  ['pre-paint', 'Blink.PrePaint.UpdateTime'],
  ['paint', 'Blink.Paint.UpdateTime'],
  ['layerize', 'Blink.CompositingCommit.UpdateTime'],
  ['commit to the compositor', 'Commit'],
];

function quantiles(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => (s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0).toFixed(1);
  return `median ${at(0.5)}, p95 ${at(0.95)}, worst ${at(1)} ms`;
}

const testPage = await serveListsPage();
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(testPage.origin);
  await page.evaluate(`window.lists.mount({"anchor":"bottom","count":5000})`);
  await page.locator('[data-row]').first().waitFor();
  await page.waitForTimeout(500);
  if (STEADY) {
    // From the end towards the top, as list_scroll's steady scroll goes.
    await page.evaluate('window.lists.scrollToFraction(1)');
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(300);

  const endTrace = await startTrace(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink',
    'cc',
    'v8.execute',
  ]);
  const from = (await page.evaluate('window.lists.distanceToEnd()')) as number;
  if (BATCH) {
    await page.evaluate('window.lists.addNearRepeatedly(10, 20, 250)');
    await page.waitForTimeout(300);
  } else if (STEADY) {
    await page.evaluate(`window.lists.scrollSteadily(${STEADY}, 120)`);
    await page.waitForTimeout(300);
  } else {
    for (let f = 0; f < 6; f++) {
      await flick(cdp, { step: STEP });
      await page.waitForTimeout(700);
    }
  }
  const moved = Math.round(((await page.evaluate('window.lists.distanceToEnd()')) as number) - from);
  const events = await endTrace();
  if (process.env.DUMP) writeFileSync(process.env.DUMP, JSON.stringify({ traceEvents: events }));

  const [main] = rendererMainThreads(events);
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const ms = (e: TraceEvent) => e.dur! / 1000;
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const frames = onMain.filter((e) => e.name === 'ProxyMain::BeginMainFrame');
  const busy = tasks.reduce((s, e) => s + ms(e), 0);
  const framesBusy = frames.reduce((s, e) => s + ms(e), 0);
  console.log(
    `Phone Chromium, CPU slowdown ${CPU_SLOWDOWN}x, ` +
      (BATCH
        ? `10 batches of 20 rows at the end; `
        : STEADY
          ? `a steady scroll of ${STEADY} px/frame x 120 (${-moved} px); `
          : `6 touch flicks of 8 moves x ${STEP} px (${moved} px scrolled); `) +
      `machine load ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${cpus().length} CPUs`,
  );
  console.log(
    `main thread busy ${busy.toFixed(0)} ms: frames ${framesBusy.toFixed(0)} ms, other tasks ${(busy - framesBusy).toFixed(0)} ms`,
  );
  for (const [label, name] of KINDS) {
    const total = onMain.filter((e) => e.name === name).reduce((s, e) => s + ms(e), 0);
    console.log(`  ${label.padEnd(42)} ${total.toFixed(0).padStart(6)} ms`);
  }
  console.log(`frames: ${frames.length}, work in each ${quantiles(frames.map(ms))}`);
  if (BATCH || STEADY) {
    // Each heavy frame by phase (the phases nest inside the frame's task).
    const counted = (inside: TraceEvent[], name: string, of: (e: TraceEvent) => number | undefined) =>
      inside.filter((e) => e.name === name).map((e) => of(e) ?? 0);
    for (const f of frames.filter((e) => ms(e) > 8)) {
      const inside = onMain.filter((e) => e.ts >= f.ts && e.ts + (e.dur ?? 0) <= f.ts + f.dur!);
      const parts = KINDS.map(([label, name]) => {
        const t = inside.filter((e) => e.name === name).reduce((s, e) => s + ms(e), 0);
        return t >= 0.5 ? `${label.split(' ')[0]} ${t.toFixed(1)}` : '';
      }).filter(Boolean);
      // Restyled elements and dirty layout objects of each pass, in order.
      const styled = counted(inside, 'UpdateLayoutTree', (e) => e.args?.elementCount);
      const laid = counted(inside, 'Layout', (e) => e.args?.beginData?.dirtyObjects);
      // The task that ended last before this frame began, and how close to it.
      const before = tasks.filter((t) => t.ts + t.dur! <= f.ts).at(-1);
      const idle =
        before &&
        onMain.some(
          (e) => e.name === 'FireIdleCallback' && e.ts >= before.ts && e.ts < before.ts + before.dur!,
        );
      const prior = before
        ? `; before it ${idle ? 'an idle callback' : 'a task'} of ${ms(before).toFixed(1)} ms ending ${((f.ts - before.ts - before.dur!) / 1000).toFixed(1)} ms earlier`
        : '';
      console.log(
        `  frame ${ms(f).toFixed(1)} ms: ${parts.join(', ')}; style [${styled.join(' ')}] layout [${laid.join(' ')}]${prior}`,
      );
    }
    const idles = onMain.filter((e) => e.name === 'FireIdleCallback');
    console.log(`idle callbacks: ${idles.length}, each ${quantiles(idles.map(ms))}`);
  }
  const long = tasks.filter((e) => ms(e) > 16).length;
  console.log(`tasks over 16 ms: ${long} of ${tasks.length}`);
  await context.close();
} finally {
  await browser.close();
  await testPage.close();
}
