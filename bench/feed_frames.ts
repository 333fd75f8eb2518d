// The feed under load, in a phone-emulated Chromium at 4x CPU slowdown against the reference
// server: a feed of 5 000 messages (pages answered from a template of the server's own), scrolled
// frame by frame, then a live batch of 20 jobs pushed through the live channel. Prints the worst
// frames (work from the frame's start until its rendering is done, and the gap between frames),
// the job cards in the DOM, and how soon a signed-in repeat start shows the first job card.
// Run: npx tsx bench/feed_frames.ts   (BENCH_PORT, BENCH_LIVE_PORT choose the ports;
// BENCH_SKIP_START=1 leaves out the repeat starts, BENCH_PROFILE=1 prints where the scroll's
// and the live batch's script time goes, BENCH_TRACE=1 prints the browser's own main-thread work during the scroll and
// the live batch by kind (style, layout, paint, compositing), what each of the longest tasks
// spent, and the frames over 16 ms grouped by what cost them most (a task that ran into the
// frame, the scroll event, the paint side: see support/frame_parts.ts) and how many frames' spans hold
// over 16 ms of main-thread CPU time (a count that machine load moves far less than the spans), and each fetch with the main-thread tasks that handled it; BENCH_TRACE_FILE=x.json keeps the scroll's events in x.json and the batch's in x-batch.json,
// BENCH_PROFILE_FILE=x.cpuprofile the profiles alike)
import { rmSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { buildApp, startBenchServer } from './support/app_server';
import { PHONE, launchChromium, signInAsDemo, slowDown } from './support/phone';
import { RENDER_STEPS, type TraceEvent } from './support/trace';
import { DONE_STAMP, STEP_LABEL, VSYNC_STAMP, printFrameParts } from './support/frame_parts';

const OUT = 'bench/out/feed';
const DATA = 'bench/out/feed-data';
const PORT = Number(process.env.BENCH_PORT ?? 8298);
const LIVE_PORT = Number(process.env.BENCH_LIVE_PORT ?? 14498);
const TOTAL = 5000;
const PAGE = 80;

await buildApp(OUT);
rmSync(DATA, { recursive: true, force: true });

// No finder rounds of its own during the run: the live batch measured is the one pushed here.
process.env.FINDER_INTERVAL = '3600';
const server = await startBenchServer({ port: PORT, livePort: LIVE_PORT, distDir: OUT, dataDir: DATA });
const base = server.url;

interface FrameStats {
  frames: number;
  worstWork: number[];
  worstGap: number[];
  over16: number;
  gapsOver25: number;
}

/**
 * Starts recording frames in the page: work = rendering done - frame start; gap = start - previous
 * start. With `stamp`, each frame also marks its start and end in the trace (see frame_parts.ts).
 */
async function startFrames(page: Page, stamp = false): Promise<void> {
  await page.evaluate(
    ({ stamp, vsync, done }) => {
      const w = window as unknown as { __frames: { work: number[]; gap: number[] }; __recording: boolean };
      w.__frames = { work: [], gap: [] };
      w.__recording = true;
      let last = 0;
      const channel = new MessageChannel();
      let frameStart = 0;
      channel.port1.onmessage = () => {
        w.__frames.work.push(performance.now() - frameStart);
        if (stamp) console.timeStamp(done);
      };
      const tick = (t: number) => {
        if (!w.__recording) return;
        if (last) w.__frames.gap.push(t - last);
        last = t;
        frameStart = t;
        if (stamp) console.timeStamp(`${vsync}${performance.now() - t}`);
        channel.port2.postMessage(0);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { stamp, vsync: VSYNC_STAMP, done: DONE_STAMP },
  );
}

async function stopFrames(page: Page): Promise<FrameStats> {
  const f = await page.evaluate(() => {
    const w = window as unknown as { __frames: { work: number[]; gap: number[] }; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const top = (xs: number[]) =>
    [...xs]
      .sort((a, b) => b - a)
      .slice(0, 5)
      .map((x) => Math.round(x * 10) / 10);
  return {
    frames: f.gap.length,
    worstWork: top(f.work),
    worstGap: top(f.gap),
    over16: f.work.filter((x) => x > 16).length,
    gapsOver25: f.gap.filter((x) => x > 25).length,
  };
}

/** Rendering steps of a frame, measured inside each long task; the rest of a task is script. */
const STEPS = RENDER_STEPS;

/**
 * What the renderer's main thread spent in its tasks over 16 ms: the six longest one by one and
 * the mean of all, split into the rendering steps (outermost event of each kind, nested ones of
 * the same kind not counted twice) and the rest (script, event dispatch, observers).
 */
function printLongTasks(events: TraceEvent[], main: Set<string>): void {
  const mine = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur! > 16_000);
  const rows = tasks.map((task) => {
    const end = task.ts + task.dur!;
    const steps = new Map<string, number>();
    const reach = new Map<string, number>();
    for (const e of mine) {
      if (e.ts < task.ts || e.ts + e.dur! > end || !(STEPS as readonly string[]).includes(e.name)) continue;
      if ((reach.get(e.name) ?? -1) > e.ts) continue;
      reach.set(e.name, e.ts + e.dur!);
      steps.set(e.name, (steps.get(e.name) ?? 0) + e.dur! / 1000);
    }
    const inSteps = [...steps.values()].reduce((a, b) => a + b, 0);
    return { total: task.dur! / 1000, steps, rest: task.dur! / 1000 - inSteps };
  });
  const line = (r: { total: number; steps: Map<string, number>; rest: number }) =>
    `${r.total.toFixed(1)} ms = ` +
    STEPS.map((k) => `${STEP_LABEL[k]} ${(r.steps.get(k) ?? 0).toFixed(1)}`).join(', ') +
    `, script and the rest ${r.rest.toFixed(1)}`;
  console.log(`  main-thread tasks over 16 ms: ${rows.length}`);
  for (const r of [...rows].sort((a, b) => b.total - a.total).slice(0, 6)) console.log(`    ${line(r)}`);
  if (rows.length > 0) {
    const mean = { total: 0, steps: new Map<string, number>(), rest: 0 };
    for (const r of rows) {
      mean.total += r.total / rows.length;
      mean.rest += r.rest / rows.length;
      for (const [k, v] of r.steps) mean.steps.set(k, (mean.steps.get(k) ?? 0) + v / rows.length);
    }
    console.log(`    mean: ${line(mean)}`);
  }
}

/**
 * Each fetch seen in the trace with the main-thread tasks that handled it (its send, response,
 * data and finish) and the image decodes inside them: a fetch the page did not ask for itself,
 * like the page icon the browser loads for its media controls once a sound starts, shows here.
 */
function printRequests(events: TraceEvent[], main: Set<string>): void {
  const kinds = ['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceReceivedData', 'ResourceFinish'];
  const urls = new Map<string, string>();
  const marks = new Map<string, number[]>();
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (!kinds.includes(e.name) || typeof id !== 'string') continue;
    if (e.name === 'ResourceSendRequest' && e.args?.data?.url) urls.set(id, e.args.data.url);
    if (main.has(`${e.pid}:${e.tid}`)) marks.set(id, [...(marks.get(id) ?? []), e.ts]);
  }
  if (urls.size === 0) return;
  const mine = events.filter((e) => e.ph === 'X' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`));
  const tasks = mine.filter((e) => e.name === 'RunTask');
  const decodes = mine.filter((e) => e.name === 'Decode Image');
  console.log(`  fetches: ${urls.size}`);
  for (const [id, url] of urls) {
    const held = tasks.filter((t) => (marks.get(id) ?? []).some((ts) => ts >= t.ts && ts <= t.ts + t.dur!));
    const decoded = decodes.filter((d) => held.some((t) => d.ts >= t.ts && d.ts <= t.ts + t.dur!));
    const ms = (list: TraceEvent[]) => list.map((t) => (t.dur! / 1000).toFixed(1)).join(', ') || '-';
    const path = url.replace(/^[a-z]+:\/\/[^/]+/, '').slice(0, 60);
    console.log(`    ${path}: main-thread tasks ${ms(held)} ms; image decodes in them ${ms(decoded)} ms`);
  }
}

/** Main-thread time of the renderer by event kind (self time is not split out: kinds nest). */
function printTrace(events: TraceEvent[]): void {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = new Set(threads.map((e) => `${e.pid}:${e.tid}`));
  printLongTasks(events, main);
  printRequests(events, main);
  const kinds = [
    'FunctionCall',
    'EventDispatch',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'UpdateLayer',
    'Commit',
    'RasterTask',
    'CompositeLayers',
    'ScrollLayer',
    'HitTest',
    'ParseHTML',
    'Decode Image',
  ];
  const sum = new Map<string, { total: number; max: number; n: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || !kinds.includes(e.name)) continue;
    const onMain = main.has(`${e.pid}:${e.tid}`);
    const key = onMain ? e.name : `${e.name} (other threads)`;
    const s = sum.get(key) ?? { total: 0, max: 0, n: 0 };
    s.total += (e.dur ?? 0) / 1000;
    s.max = Math.max(s.max, (e.dur ?? 0) / 1000);
    s.n++;
    sum.set(key, s);
  }
  console.log(
    [...sum]
      .sort((a, b) => b[1].total - a[1].total)
      .map(([k, v]) => `  ${k}: ${v.total.toFixed(0)} ms in ${v.n}, longest ${v.max.toFixed(1)} ms`)
      .join('\n'),
  );
}

function print(label: string, s: FrameStats): void {
  console.log(
    `${label}: ${s.frames} frames; worst work per frame ${s.worstWork.join(', ')} ms; ` +
      `frames with work over 16 ms: ${s.over16}; worst gaps between frames ${s.worstGap.join(', ')} ms ` +
      `(gaps over 25 ms: ${s.gapsOver25})`,
  );
}

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  // The bench runs through tsx, which names functions with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();

  // Sign in as the demo account, the way a user does.
  await signInAsDemo(page, base);

  // A signed-in repeat start: from navigation to the first job card, at 4x slowdown.
  const cdp = await slowDown(context, page, { cpu: 4 });
  await page.addInitScript(() => {
    new MutationObserver((_r, observer) => {
      if (document.querySelector('article.job-card')) {
        (window as unknown as { __cardAt: number }).__cardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const starts: number[] = [];
  for (let i = 0; i < (process.env.BENCH_SKIP_START ? 0 : 5); i++) {
    await page.reload();
    await page.locator('article.job-card').first().waitFor({ timeout: 30_000 });
    starts.push(await page.evaluate(() => (window as unknown as { __cardAt: number }).__cardAt));
  }
  console.log(
    `repeat start to the first job card (4x slowdown): ${starts.map((t) => Math.round(t)).join(', ')} ms`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // A feed of 5 000 messages: the server's first page as the template, every page answered here.
  const template = (await (
    await page.request.get(
      `${base}/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=false`,
      {
        headers: await page.evaluate(() => {
          const store = (
            window as unknown as { __carvelo: { store(): { headers: Record<string, string> } } }
          ).__carvelo.store();
          return store.headers;
        }),
      },
    )
  ).json()) as {
    data: { messages: { type: string; id: string; name: string; job_details?: Record<string, unknown> }[] };
  };
  const sample = template.data.messages;
  const pages = Math.ceil(TOTAL / PAGE);
  await page.route('**/jobs/v1/profile/get_jobs**', async (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('currentPage'));
    const size = p < pages ? PAGE : TOTAL - PAGE * (pages - 1);
    const messages = Array.from({ length: size }, (_, i) => {
      const n = (p - 1) * PAGE + i;
      const m = sample[n % sample.length];
      return {
        ...m,
        id: `bench-${n}`,
        job_details: m.job_details
          ? { ...m.job_details, jobURL: `https://jobs.example/bench-${n}` }
          : undefined,
      };
    });
    // Paging ends on a page of 70 or fewer.
    await route.fulfill({
      json: { status: 'success', data: { currentPage: p, pageCount: pages, messages } },
    });
  });
  await page.reload();
  await page.waitForFunction(
    (total) => {
      const c = (
        window as unknown as { __carvelo: { home(): { pagingController: { items: unknown[] | null } } } }
      ).__carvelo;
      return (c?.home?.()?.pagingController.items?.length ?? 0) >= total;
    },
    TOTAL,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Scroll up through the feed and back, a steady finger's pace (about 1 500 px/s).
  const startProfile = async () => {
    if (!process.env.BENCH_PROFILE) return;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  };
  // Self time by function, the 25 largest.
  const endProfile = async (file: string | undefined) => {
    if (!process.env.BENCH_PROFILE) return;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples: number[];
        timeDeltas: number[];
      };
    };
    if (file) writeFileSync(file, JSON.stringify(profile));
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const f = byId.get(id)!.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    console.log(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v.toFixed(0)} ms ${k}`)
        .join('\n'),
    );
  };
  await startProfile();
  let traceEvents: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown as TraceEvent[])));
  const startTrace = async () => {
    if (!process.env.BENCH_TRACE) return;
    traceEvents = [];
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
  };
  const endTrace = async (file: string | undefined) => {
    if (!process.env.BENCH_TRACE) return;
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    printTrace(traceEvents);
    printFrameParts(traceEvents);
    if (file) writeFileSync(file, JSON.stringify(traceEvents));
  };
  await startTrace();
  await startFrames(page, !!process.env.BENCH_TRACE);
  await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="home-scroll"]')!;
    const step = (dy: number, frames: number) =>
      new Promise<void>((resolve) => {
        let n = 0;
        const go = () => {
          el.scrollTop += dy;
          if (++n < frames) requestAnimationFrame(go);
          else resolve();
        };
        requestAnimationFrame(go);
      });
    await step(-25, 240);
    await step(25, 240);
  });
  print('scrolling a 5 000-message feed', await stopFrames(page));
  await endTrace(process.env.BENCH_TRACE_FILE);
  await endProfile(process.env.BENCH_PROFILE_FILE);
  const domCards = await page.locator('article.job-card').count();
  const domRows = await page.evaluate(() => document.querySelectorAll('.feed-row').length);
  console.log(`DOM while scrolling: ${domCards} job cards, ${domRows} rows (of ${TOTAL} messages)`);

  // A live batch of 20 at the end of the feed.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="home-scroll"]')!;
    el.scrollTop = el.classList.contains('vl-reversed') ? 0 : el.scrollHeight;
  });
  await page.waitForTimeout(800);
  const now = Date.now();
  const jobs = Array.from({ length: 20 }, (_, i) => ({
    jobId: `live-bench-${i}`,
    jobTitle: `Live Engineer ${i}`,
    companyName: 'Quartz Labs',
    jobURL: `https://jobs.example/live-bench-${i}`,
    location: 'ae',
    postDate: String(now - i * 1000),
    providerId: 1,
    providerName: 'WorkBridge',
    queryText: 'Engineer',
    prediction: 0.7,
  }));
  await startTrace();
  await startProfile();
  await startFrames(page, !!process.env.BENCH_TRACE);
  const pushed = await page.request.post(`http://127.0.0.1:${LIVE_PORT}/dev/live/push`, {
    data: { socialID: 'demo-layla', jobs },
  });
  const reached = ((await pushed.json()) as { sockets: number }).sockets;
  await page.waitForFunction(
    (total) =>
      ((
        window as unknown as { __carvelo: { home(): { pagingController: { items: unknown[] | null } } } }
      ).__carvelo.home()?.pagingController.items?.length ?? 0) >= total,
    TOTAL + 21,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(1500);
  print(`a live batch of 20 (reached ${reached} socket)`, await stopFrames(page));
  await endProfile(process.env.BENCH_PROFILE_FILE?.replace(/(\.cpuprofile)?$/, '-batch.cpuprofile'));
  await endTrace(process.env.BENCH_TRACE_FILE?.replace(/(\.json)?$/, '-batch.json'));
  console.log(`DOM after the batch: ${await page.locator('article.job-card').count()} job cards`);
} finally {
  await browser.close();
  await server.stop();
}
