// Signed-in repeat start to the first job card: a demo user signs in once, then the app is
// started again in the same browser profile, online over a slow link and offline (the app from
// the service worker, the feed from the copy kept on the device). Phone Chromium, 4x CPU slowdown,
// 150 ms / 1.6 Mbit/s link when online.
// Run: npx tsx bench/signed_in_start.ts (RUNS, BENCH_PORT and LIVE_PORT are settings)
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { buildApp, startBenchServer } from './support/app_server';
import {
  PHONE,
  START_ARGS,
  launchChromium,
  markFirstFrame,
  signInAsDemo,
  slowDown,
  waitForMark,
} from './support/phone';
import { median } from './support/stats';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8297);
const LIVE_PORT = Number(process.env.LIVE_PORT ?? 0);
const OUT = resolve('bench/out');
const DIST = join(OUT, 'signed-in-start');

/** The frame in which the first job card shows, and whether it came from the feed kept on the device. */
const WATCH_FIRST_CARD = markFirstFrame(
  '__firstCard',
  `document.querySelector('[data-route="home"] article.job-card')`,
  { then: `window.__fromKept = document.querySelector('[data-offline-line]') !== null;` },
);

async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await signInAsDemo(page, url);
  // The worker keeps the whole build and the feed is kept on the device before the timed starts.
  await page.waitForFunction(
    async () => {
      const names = await caches.keys();
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('last_seen').catch(() => null);
      const kept = dir ? await dir.getFileHandle('feed.json').catch(() => null) : null;
      return navigator.serviceWorker.controller !== null && names.length > 0 && kept !== null;
    },
    null,
    { timeout: 60_000, polling: 250 },
  );
  await page.waitForTimeout(8000); // the rest of the build is kept one file at a time
  await page.close();
}

async function start(context: BrowserContext, url: string, offline: boolean): Promise<[number, boolean]> {
  await context.setOffline(offline);
  const page = await context.newPage();
  try {
    await slowDown(context, page, { cpu: 4, link: !offline });
    await page.goto(url, { waitUntil: 'commit' });
    const firstCard = await waitForMark(page, '__firstCard');
    return [firstCard, await page.evaluate(() => (window as unknown as { __fromKept: boolean }).__fromKept)];
  } finally {
    await page.close();
    await context.setOffline(false);
  }
}

await buildApp(DIST);
const dataRoot = mkdtempSync(join(OUT, 'signed-in-data-'));
const server = await startBenchServer({ port: PORT, livePort: LIVE_PORT, distDir: DIST, dataDir: dataRoot });
const browser = await launchChromium(START_ARGS);
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: WATCH_FIRST_CARD });
  await signIn(context, `${server.url}/`);
  const figures = { online: [] as number[], offline: [] as number[] };
  let offlineFromKept = 0;
  await start(context, `${server.url}/`, false); // warm-up, not counted
  for (let run = 0; run < RUNS; run++) {
    figures.online.push((await start(context, `${server.url}/`, false))[0]);
    const [ms, fromKept] = await start(context, `${server.url}/`, true);
    figures.offline.push(ms);
    if (fromKept) offlineFromKept++;
  }
  await context.close();
  const fmt = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  console.log(
    `Signed-in repeat start to the first job card, phone Chromium, 4x CPU slowdown, ${RUNS} runs (ms):`,
  );
  console.log(
    `  online (150 ms / 1.6 Mbit/s)  median ${Math.round(median(figures.online))} ms  (${fmt(figures.online)})`,
  );
  console.log(
    `  offline, kept feed            median ${Math.round(median(figures.offline))} ms  (${fmt(figures.offline)}); ` +
      `${offlineFromKept}/${RUNS} drawn from the kept feed`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataRoot, { recursive: true, force: true });
}
