// Where the start-up time goes: one cold and one repeat visit (signed out), or a signed-in
// repeat start (SIGNED_IN=1), in phone Chromium at 4x CPU slowdown over a 150 ms / 1.6 Mbit/s
// link, with the browser's trace. Prints the network waterfall (start, first byte, end, size,
// from the worker or not), the main thread's work by kind until the first text (or job card),
// and the page's own marks, on one clock whose zero is the navigation.
// Run: npx tsx bench/start_trace.ts (BENCH_PORT, LIVE_PORT, SIGNED_IN, DIST are settings;
// DIST reuses a build instead of making one; PROFILE=1 samples the page's script and prints
// where it spent its time between consecutive marks, self and inclusive, from an unminified
// build; STOP_WORKER=1 stops the service worker before the repeat start; TIMELINE=<ms> lists
// every main-thread task from that moment on, to see the frames and the waits between the long
// tasks; OFFLINE=1 makes the signed-in start one without network: the app from the worker, the
// feed from the copy kept on the device)
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { buildApp, startBenchServer } from './support/app_server';
import { PHONE, START_ARGS, launchChromium, markFirstFrame, signInAsDemo, slowDown } from './support/phone';
import { startTrace, type TraceEvent } from './support/trace';

const PORT = Number(process.env.BENCH_PORT ?? 8296);
const LIVE_PORT = Number(process.env.LIVE_PORT ?? 0);
const SIGNED_IN = process.env.SIGNED_IN === '1';
const OFFLINE = SIGNED_IN && process.env.OFFLINE === '1';
const OUT = resolve('bench/out');
const PROFILE = process.env.PROFILE === '1';
// Stops the service worker before the repeat start, as after a while away from the app (the
// browser stops an idle worker within a minute): the start then pays for waking it.
const STOP_WORKER = process.env.STOP_WORKER === '1';
const TIMELINE = process.env.TIMELINE === undefined ? null : Number(process.env.TIMELINE);
const DIST = process.env.DIST ? resolve(process.env.DIST) : join(OUT, 'start-trace');

/** The first text (signed out) or the first job card (signed in), on the page's clock. */
const WATCH = SIGNED_IN
  ? markFirstFrame('__done', `document.querySelector('[data-route="home"] article.job-card') !== null`)
  : markFirstFrame('__done', 'document.body && document.body.innerText.trim().length > 0', { text: true });

interface Row {
  url: string;
  start: number;
  firstByte?: number;
  end?: number;
  bytes: number;
  worker: boolean;
  status?: number;
}

async function visit(context: BrowserContext, url: string, label: string): Promise<void> {
  // Offline before the page opens, and no link conditions of its own that would lift it.
  if (OFFLINE) await context.setOffline(true);
  const page = await context.newPage();
  try {
    const cdp = await slowDown(context, page, { cpu: 4, link: !OFFLINE });
    const rows = new Map<string, Row>();
    let origin = 0; // monotonic seconds of the navigation request
    cdp.on(
      'Network.requestWillBeSent',
      (e: { requestId: string; request: { url: string }; timestamp: number; type?: string }) => {
        if (!origin && e.type === 'Document') origin = e.timestamp;
        rows.set(e.requestId, { url: e.request.url, start: e.timestamp, bytes: 0, worker: false });
      },
    );
    cdp.on(
      'Network.responseReceived',
      (e: {
        requestId: string;
        timestamp: number;
        response: { fromServiceWorker?: boolean; fromDiskCache?: boolean; status: number };
      }) => {
        const row = rows.get(e.requestId);
        if (!row) return;
        row.firstByte = e.timestamp;
        row.worker = !!e.response.fromServiceWorker;
        row.status = e.response.status;
        if (e.response.fromDiskCache) row.url += ' (disk cache)';
      },
    );
    cdp.on(
      'Network.loadingFinished',
      (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
        const row = rows.get(e.requestId);
        if (!row) return;
        row.end = e.timestamp;
        row.bytes = e.encodedDataLength;
      },
    );
    const endTrace = await startTrace(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'v8',
      'blink.user_timing',
      'loading',
      // Each lazy compile of a function on its first call (V8.CompileCode and friends).
      'disabled-by-default-v8.compile',
    ]);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (STOP_WORKER && label !== 'cold visit') {
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __done?: number }).__done !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const info = await page.evaluate(() => ({
      done: (window as unknown as { __done: number }).__done,
      timeOrigin: performance.timeOrigin,
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
    }));
    await page.waitForTimeout(500);
    const profile = PROFILE ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
    const events = await endTrace();

    // The renderer's main thread: the thread that ran the page's parse of the HTML.
    const parse = events.find((e) => e.name === 'ParseHTML' && e.ph === 'X');
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser');
    const mainTid = parse?.tid;
    const mainPid = parse?.pid;
    // The page clock's zero (navigationStart) on the trace clock, from the trace's own mark.
    const navStart =
      events.find((e) => e.name === 'navigationStart' && e.pid === mainPid)?.ts ?? nav?.ts ?? 0;
    const doneTs = navStart + info.done * 1000;
    const byKind = new Map<string, number>();
    const top = events.filter(
      (e) => e.ph === 'X' && e.tid === mainTid && e.pid === mainPid && e.ts >= navStart && e.ts <= doneTs,
    );
    for (const e of top) {
      if (!e.dur) continue;
      const known = [
        'EvaluateScript',
        'v8.compileModule',
        'v8.evaluateModule',
        'FunctionCall',
        'ParseHTML',
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'PrePaint',
        'Layerize',
        'TimerFire',
        'FireAnimationFrame',
        'EventDispatch',
        'v8.parseOnBackground',
        'v8.compile',
        'ParseAuthorStyleSheet',
        'RunMicrotasks',
        'v8.run',
        'RunTask',
        'ThreadControllerImpl::RunTask',
      ];
      if (known.includes(e.name)) byKind.set(e.name, (byKind.get(e.name) ?? 0) + e.dur / 1000);
    }
    console.log(
      `\n== ${label}: ${SIGNED_IN ? 'first job card' : 'first text'} at ${Math.round(info.done)} ms`,
    );
    console.log('  network (ms from navigation: sent, first byte, done; encoded bytes):');
    const ms = (t?: number) =>
      t === undefined ? '   -' : String(Math.round((t - origin) * 1000)).padStart(5);
    for (const row of [...rows.values()].sort((a, b) => a.start - b.start)) {
      const name = row.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
      console.log(
        `   ${ms(row.start)} ${ms(row.firstByte)} ${ms(row.end)} ${String(row.bytes).padStart(7)} ` +
          `${row.worker ? 'sw ' : '   '}${row.status ?? '---'} ${name}`,
      );
    }
    // Busy time of the main thread until then, outermost tasks only: on the wall clock, and on
    // the thread's own clock, which a loaded machine moves far less (the 4x slowdown is the
    // browser pausing the thread, which its own clock does not count either).
    let coveredEnd = 0;
    let busyWall = 0;
    let busyThread = 0;
    for (const e of top
      .filter((t) => t.name === 'RunTask' || t.name === 'ThreadControllerImpl::RunTask')
      .sort((a, b) => a.ts - b.ts)) {
      if (e.ts + (e.dur ?? 0) <= coveredEnd) continue;
      coveredEnd = e.ts + (e.dur ?? 0);
      busyWall += (e.dur ?? 0) / 1000;
      busyThread += (e.tdur ?? 0) / 1000;
    }
    console.log(
      `  main thread busy until then: ${busyWall.toFixed(0)} ms wall clock, ${busyThread.toFixed(0)} ms thread clock`,
    );
    // Functions compiled on the main thread, one by one as first called: the work a file-wide
    // compile hint moves to the streaming thread. Nested compiles count once, in the outermost.
    const compiles = top
      .filter((e) => e.name === 'V8.CompileCode' || e.name === 'v8.compile')
      .sort((a, b) => a.ts - b.ts);
    let compileEnd = 0;
    let compileCount = 0;
    let compileMs = 0;
    for (const e of compiles) {
      if (e.ts + (e.dur ?? 0) <= compileEnd) continue;
      compileEnd = e.ts + (e.dur ?? 0);
      compileCount++;
      compileMs += (e.tdur ?? e.dur ?? 0) / 1000;
    }
    console.log(
      `  main thread compiles until then: ${compileCount} (${compileMs.toFixed(0)} ms thread clock)`,
    );
    console.log('  main thread until then, by kind (ms; nested kinds overlap):');
    for (const [k, v] of [...byKind.entries()].sort((a, b) => b[1] - a[1])) {
      console.log(`   ${k.padEnd(32)} ${v.toFixed(1).padStart(7)}`);
    }
    // The longest tasks, with what ran in them.
    const tasks = top
      .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 12)
      .sort((a, b) => a.ts - b.ts);
    console.log('  longest tasks (start ms, duration ms, what ran inside):');
    for (const t of tasks) {
      const inside = top
        .filter(
          (e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && e !== t && (e.dur ?? 0) > 2000,
        )
        .map((e) => {
          const d = e.args?.data as { url?: string; functionName?: string } | undefined;
          const what = d?.url
            ? ` ${String(d.url).replace(/^https?:\/\/[^/]+/, '')}`
            : d?.functionName
              ? ` ${d.functionName}`
              : '';
          return `${e.name}${what} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
        })
        .slice(0, 6)
        .join('; ');
      console.log(
        `   ${String(Math.round((t.ts - navStart) / 1000)).padStart(5)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${inside}`,
      );
    }
    if (TIMELINE !== null) {
      console.log(`  every task from ${TIMELINE} ms (start, duration, what ran inside):`);
      const from = navStart + TIMELINE * 1000;
      for (const t of top.filter((e) => isTask(e) && e.ts >= from).sort((a, b) => a.ts - b.ts)) {
        const inside = top
          .filter((e) => !isTask(e) && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0))
          .filter((e) => (e.dur ?? 0) > 300)
          .map((e) => `${e.name}${e.args?.data?.url ? ` ${e.args.data.url.slice(-40)}` : ''} ${ms1(e.dur)}`)
          .slice(0, 5)
          .join('; ');
        console.log(
          `   ${String(Math.round((t.ts - navStart) / 1000)).padStart(5)} ${ms1(t.dur).padStart(6)}  ${inside}`,
        );
      }
    }
    if (info.marks.length) {
      console.log('  page marks (ms):');
      for (const [name, t] of info.marks) console.log(`   ${String(Math.round(t)).padStart(5)} ${name}`);
    }
    if (profile) printProfile(profile, navStart, [...info.marks, ['first text', info.done] as const]);
    // Let the worker settle and keep what it keeps before the next visit, as start_time.ts does.
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.getRegistration().then((r) => (r ? navigator.serviceWorker.ready : null)),
        new Promise((resolve) => setTimeout(resolve, 10_000)),
      ]),
    );
    await page.waitForTimeout(3000);
  } finally {
    await page.close();
    if (OFFLINE) await context.setOffline(false);
  }
}

const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
const ms1 = (us?: number) => ((us ?? 0) / 1000).toFixed(1);

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function between consecutive marks (profile clock = trace clock, in µs). */
function printProfile(profile: CpuProfile, navStart: number, marks: (readonly [string, number])[]): void {
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const sorted = [...marks].sort((a, b) => a[1] - b[1]);
  let t = profile.startTime;
  const windows = sorted.map(() => new Map<string, number>());
  // Inclusive time: each function once per sample, wherever it is on the stack.
  const inclusive = sorted.map(() => new Map<string, number>());
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const keyOf = (f: CpuProfile['nodes'][number]['callFrame']) => {
    const file = f.url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '');
    return `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}`;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const ms = (t - navStart) / 1000;
    const w = sorted.findIndex(([, at]) => at >= ms);
    if (w < 0) continue;
    const f = frames.get(profile.samples[i])!;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const key = keyOf(f);
    windows[w].set(key, (windows[w].get(key) ?? 0) + profile.timeDeltas[i] / 1000);
    const onStack = new Set<string>();
    for (let n: number | undefined = profile.samples[i]; n !== undefined; n = parents.get(n))
      onStack.add(keyOf(frames.get(n)!));
    for (const k of onStack) inclusive[w].set(k, (inclusive[w].get(k) ?? 0) + profile.timeDeltas[i] / 1000);
  }
  console.log('  script self time before each mark (ms):');
  for (let i = 0; i < sorted.length; i++) {
    const total = [...windows[i].values()].reduce((a, b) => a + b, 0);
    console.log(`   -> ${sorted[i][0]} (${Math.round(sorted[i][1])}): ${total.toFixed(1)}`);
    for (const [k, v] of [...windows[i].entries()].sort((a, b) => b[1] - a[1]).slice(0, 6)) {
      if (v >= 1) console.log(`        ${v.toFixed(1).padStart(6)} ${k}`);
    }
    console.log('      inclusive:');
    for (const [k, v] of [...inclusive[i].entries()].sort((a, b) => b[1] - a[1]).slice(0, 16)) {
      if (v >= 2) console.log(`        ${v.toFixed(1).padStart(6)} ${k}`);
    }
  }
}

async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await signInAsDemo(page, url);
  await page.waitForTimeout(10_000); // the worker keeps the build, the feed is kept on the device
  await page.close();
}

if (!process.env.DIST) {
  if (PROFILE) {
    // Unminified, so the profile names functions.
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: DIST, emptyOutDir: true, minify: false },
    });
  } else {
    await buildApp(DIST);
  }
}
const dataRoot = mkdtempSync(join(OUT, 'start-trace-data-'));
const server = await startBenchServer({ port: PORT, livePort: LIVE_PORT, distDir: DIST, dataDir: dataRoot });
const browser = await launchChromium(START_ARGS);
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: WATCH });
  if (SIGNED_IN) {
    await signIn(context, `${server.url}/`);
    await visit(
      context,
      `${server.url}/`,
      OFFLINE ? 'signed-in repeat start offline' : 'signed-in repeat start',
    );
  } else {
    await visit(context, `${server.url}/`, 'cold visit');
    await visit(context, `${server.url}/`, 'repeat visit');
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataRoot, { recursive: true, force: true });
}
