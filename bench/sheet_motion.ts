// Frame figures of the sheet's motions in phone Chromium at 4x CPU slowdown: a touch drag that
// springs back, the 500 ms height animation of a long sheet, and the guided tour's move from
// one highlight to the next. Prints the intervals between animation frames (60 Hz is 16.7 ms).
// Run: npx tsx bench/sheet_motion.ts
import type { Page } from '@playwright/test';
import { serveTestApp } from '../e2e/support/test_page';
import { PHONE, launchChromium } from './support/phone';

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">';

/**
 * Sorts a copy, so the caller's intervals stay in recorded order. An empty list prints zeros
 * instead of failing.
 */
function summary(name: string, intervals: number[]): void {
  const s = [...intervals].sort((a, b) => a - b);
  // Picks a measured value without interpolating: for 54 intervals, q = 0.95 gives index
  // floor(51.3) = 51, the third largest.
  const p = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  // The limit of 25.05 ms lies midway between one 60 Hz period and two, so small jitter passes and
  // a skipped frame counts.
  const over = intervals.filter((x) => x > 16.7 * 1.5).length;
  console.log(
    `${name}: ${intervals.length} frames, median ${p(0.5).toFixed(1)} ms, p95 ${p(0.95).toFixed(1)} ms, ` +
      `max ${(s.at(-1) ?? 0).toFixed(1)} ms, ${over} over 25 ms`,
  );
}

/** Runs `action` while the page records the time of every animation frame for `ms`. */
async function frames(page: Page, ms: number, action: () => Promise<void>): Promise<number[]> {
  // As text: tsx would otherwise wrap the page-side function in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    const until = performance.now() + ${ms};
    const tick = (t) => {
      window.__frames.push(t);
      if (t < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Recording is already under way here, so the time the action takes uses up part of the `ms`
  // window.
  await action();
  // Counted from the end of the action, so the window has closed before the times are read.
  await page.waitForTimeout(ms + 100);
  const times = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  // After slice(1), index i in `times` is the preceding frame: times 100, 116, 150 give 16 and 34,
  // one interval fewer than frames.
  return times.slice(1).map((t, i) => t - times[i]);
}

const site = await serveTestApp(
  new URL('../e2e/support/sheets_entry.tsx', import.meta.url),
  VIEWPORT + '<div id="app"></div>',
);
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(site.origin);
  await page.waitForFunction(() => 'carvelo' in window);
  // Set only once the page is ready, so loading runs at full speed and all the motions below are
  // slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const open = async (lines: number, options: object = {}) => {
    await page.evaluate(
      ([n, o]) => {
        (window as unknown as { carvelo: { openSheet(n: number, o: object): void } }).carvelo.openSheet(
          n as number,
          o as object,
        );
      },
      [lines, options] as const,
    );
    // Lets the opening motion pass so that its frames stay out of the next recording.
    await page.waitForTimeout(1200);
  };
  const closeAll = async () => {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(800);
  };

  await open(12);
  const box = (await page.locator('.route-sheet').boundingBox())!;
  const drag = await frames(page, 900, async () => {
    const x = 200;
    const y0 = box.y + 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Thirty moves of 3 px make 90 px in at least 480 ms; with the 150 ms hold, under 270 ms of
    // the 900 ms window remains for the spring back, plus the extra 100 ms wait that records
    // nothing.
    for (let i = 1; i <= 30; i++) {
      await new Promise((r) => setTimeout(r, 16));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 3 }] });
    }
    await new Promise((r) => setTimeout(r, 150));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
  summary('drag 90 px and spring back (12-line sheet)', drag);
  await closeAll();

  for (const lines of [12, 40]) {
    for (const animateSize of [true, false]) {
      await open(lines, { animateSize });
      const resize = await frames(page, 700, async () => {
        await page.locator('.route-sheet').getByRole('button', { name: 'More' }).click({ noWaitAfter: true });
      });
      summary(
        `${lines} lines + 4, ${animateSize ? 'height animated over 500 ms' : 'no animation (baseline)'}`,
        resize,
      );
      await closeAll();
    }
  }

  // The tour's promise is dropped with `void`, so evaluate returns at once instead of waiting for
  // it to settle.
  const startTour = () =>
    page.evaluate(() => {
      void (
        window as unknown as { carvelo: { probe: { startTour(k: string[]): Promise<string> } } }
      ).carvelo.probe.startTour(['alerts', 'menu']);
    });
  // Must stay the first tour start on this page, since a later one would find the chunk already
  // loaded.
  const first = await frames(page, 700, startTour);
  summary('tour start, first time (the overlay chunk loads)', first);
  const next = await frames(page, 700, () => page.mouse.click(200, 700));
  summary('tour: move to the second highlight', next);
  // Clicked outside any recording, with a pause after it, to keep this step out of the figures for
  // the next start.
  await page.mouse.click(200, 400);
  await page.waitForTimeout(300);
  const again = await frames(page, 700, startTour);
  summary('tour start, later', again);
} finally {
  await browser.close();
  await site.close();
}
