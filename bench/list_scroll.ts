// Frame figures of the virtualised list in a phone-emulated Chromium at 4x CPU slowdown: a
// 5 000-row bottom-anchored list in the collapsing scaffold scrolled from its end towards the
// top (a steady page-driven scroll at three speeds, touch drags and flings, a mouse wheel),
// then batches of 20 rows added at its end while it rests there; beside it, the same scrolls
// over a plain, unvirtualised 300-row column in the same scaffold. Frames are timed by
// requestAnimationFrame on the page's own clock ("late": a missed 60 Hz frame), with the main
// thread's work per frame as an upper bound and long animation frames (over 50 ms) where the
// browser reports them. Figures only, no pass or fail; they move with the machine's load,
// which is printed.
// Run: npx tsx bench/list_scroll.ts (SKIP_PLAIN=1 leaves out the plain column's figures)
import { cpus, loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { serveListsPage } from '../e2e/support/lists_page';
import { PHONE, launchChromium } from './support/phone';
import { flick } from './support/touch';

const ROWS = 5000;
const CPU_SLOWDOWN = 4;
/**
 * Touch moves carry phone-like event times 8 ms apart (the fling's speed then does not depend
 * on how fast the page takes each dispatch); TIMED_TOUCH=0 sends them untimed, as fast as the
 * page takes them, as this bench first did.
 */
const TIMED_TOUCH = process.env.TIMED_TOUCH !== '0';

interface FrameFigures {
  frames: number;
  /** Main-thread work per frame. */
  workWorst: number;
  workP95: number;
  worst: number;
  p95: number;
  median: number;
  over16: number;
  over20: number;
  maxRows: number;
  longFrames: number;
  /** Frames drawn while the list showed placeholder bands for a fast scroll. */
  fastFrames: number;
}

/** Starts timing frames (and the rows in the DOM at each); `stopFrames` gives the figures. */
function startFrames(page: Page): Promise<void> {
  return page.evaluate('window.lists.startFrames()') as Promise<void>;
}

async function stopFrames(page: Page): Promise<FrameFigures> {
  const rec = (await page.evaluate('window.lists.stopFrames()')) as {
    times: number[];
    work: number[];
    rows: number;
    long: number;
    fast: number;
  };
  const work = [...rec.work].sort((a, b) => a - b);
  const gaps = rec.times.slice(1).map((t, i) => t - rec.times[i]);
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: gaps.length,
    workWorst: work[work.length - 1] ?? 0,
    workP95: work[Math.min(work.length - 1, Math.floor(0.95 * work.length))] ?? 0,
    worst: sorted[sorted.length - 1] ?? 0,
    p95: at(0.95),
    median: at(0.5),
    // A frame interval of a 60 Hz display is 16.7 ms: over 16.7 + 1 is a late frame.
    over16: gaps.filter((g) => g > 17.7).length,
    over20: gaps.filter((g) => g > 20).length,
    maxRows: rec.rows,
    longFrames: rec.long,
    fastFrames: rec.fast,
  };
}

function print(label: string, f: FrameFigures): void {
  console.log(
    `${label.padEnd(44)} frames ${String(f.frames).padStart(4)} | main-thread work per frame: worst ` +
      `${f.workWorst.toFixed(1).padStart(5)} ms, p95 ${f.workP95.toFixed(1).padStart(5)} ms | frame interval: worst ` +
      `${f.worst.toFixed(1).padStart(5)} ms, p95 ${f.p95.toFixed(1).padStart(5)} ms, late ${String(f.over16).padStart(3)} | ` +
      `long frames ${f.longFrames} | rows in DOM ${f.maxRows} | fast (placeholder) frames ${f.fastFrames}`,
  );
}

type Cdp = Awaited<ReturnType<import('@playwright/test').BrowserContext['newCDPSession']>>;

/** Opens the test page with `options`, slowed down, scrolled to its end. */
async function open(
  options: Record<string, unknown>,
): Promise<{ page: Page; cdp: Cdp; close(): Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(testPage.origin);
  await page.evaluate(`window.lists.mount(${JSON.stringify(options)})`);
  await page.locator('[data-row]').first().waitFor();
  await page.evaluate(`window.lists.scrollToFraction(1)`);
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(300);
  return { page, cdp, close: () => context.close() };
}

/**
 * Touch flicks from the end towards the top: rows come in above and are measured on the way.
 * (Chromium's synthesized touch scroll gesture does not scroll when headless; raw touch events
 * do, with the browser's own fling after the finger lifts.) Then a mouse wheel back down.
 */
async function scrollAround(page: Page, cdp: Cdp, name: string): Promise<void> {
  const toEnd = () => page.evaluate('window.lists.distanceToEnd()') as Promise<number>;
  if ((await toEnd()) !== 0) throw new Error(`${name} did not start at its end`);
  await page.evaluate('window.lists.scrollToFraction(0)');
  if ((await toEnd()) < 20_000) throw new Error(`${name} is too short to scroll through`);
  // The same distance every run: the page scrolls itself up a fixed step every frame.
  for (const px of [20, 50, 100]) {
    await page.evaluate('window.lists.scrollToFraction(1)');
    await page.waitForTimeout(300);
    await startFrames(page);
    await page.evaluate(`window.lists.scrollSteadily(${px}, 120)`);
    await page.waitForTimeout(100);
    print(`${name}: steady ${px} px/frame x 120`, await stopFrames(page));
  }
  await page.evaluate('window.lists.scrollToFraction(1)');
  await page.waitForTimeout(300);
  for (const [label, step] of [
    ['slow touch drags x6', 12],
    ['touch flicks x6', 40],
    ['fast touch flicks x6', 80],
  ] as const) {
    const from = await toEnd();
    await startFrames(page);
    for (let f = 0; f < 6; f++) {
      if (TIMED_TOUCH) await flick(cdp, { step });
      else {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 250 }] });
        for (let i = 1; i <= 8; i++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: 195, y: 250 + i * step }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await page.waitForTimeout(700);
    }
    const figures = await stopFrames(page);
    const moved = Math.round((await toEnd()) - from);
    print(`${name}: ${label} (${moved} px)`, figures);
  }
  await startFrames(page);
  for (let i = 0; i < 40; i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(400);
  print(`${name}: mouse wheel 40 x 100 px`, await stopFrames(page));
}

const testPage = await serveListsPage();
const browser = await launchChromium();
try {
  console.log(
    `Phone Chromium 390x844, CPU slowdown ${CPU_SLOWDOWN}x, frames timed by requestAnimationFrame; touch moves ${TIMED_TOUCH ? 'timed 8 ms apart' : 'untimed'}; ` +
      `machine load ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${cpus().length} CPUs`,
  );
  if (process.env.SKIP_PLAIN !== '1') {
    // The baseline: the same rows, not virtualised, in the same scaffold; no script runs on scroll.
    const { page, cdp, close } = await open({ anchor: 'top', count: 300, plain: true });
    await startFrames(page);
    await page.waitForTimeout(2000);
    print('plain 300 rows: idle', await stopFrames(page));
    await scrollAround(page, cdp, 'plain 300 rows');
    await close();
  }
  {
    const { page, cdp, close } = await open({ anchor: 'bottom', count: ROWS });
    await scrollAround(page, cdp, `list ${ROWS}`);

    // Batches of 20 rows at the end while the list rests there.
    await page.evaluate('window.lists.scrollToFraction(1)');
    await page.waitForTimeout(500);
    await startFrames(page);
    const tasks = (await page.evaluate('window.lists.addNearRepeatedly(10, 20, 250)')) as number[];
    await page.waitForTimeout(300);
    const figures = await stopFrames(page);
    const distance = (await page.evaluate('window.lists.distanceToEnd()')) as number;
    print(`list ${ROWS}: 10 x 20 rows at the end`, figures);
    console.log(
      `  add to two frames later: worst ${Math.max(...tasks).toFixed(1)} ms, ` +
        `median ${[...tasks].sort((a, b) => a - b)[5].toFixed(1)} ms; distance to end afterwards ${distance.toFixed(1)} px`,
    );
    await close();
  }
} finally {
  await browser.close();
  await testPage.close();
}
