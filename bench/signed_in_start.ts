// Signed-in repeat start to the first job card: a demo user signs in once, then the app is
// started again in the same browser profile, online over a slow link and offline (the app from
// the service worker, the feed from the copy kept on the device). Phone Chromium, 4x CPU slowdown,
// 150 ms / 1.6 Mbit/s link when online.
// Run: npx tsx bench/signed_in_start.ts (RUNS, BENCH_PORT and LIVE_PORT are settings)
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { startBenchServer } from './support/app_server';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8297);
const LIVE_PORT = Number(process.env.LIVE_PORT ?? 0);
const OUT = resolve('bench/out');
const DIST = join(OUT, 'signed-in-start');

const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Records, on the page's clock, the frame in which the first job card shows. A string: see start_time.ts. */
const WATCH_FIRST_CARD = `(() => {
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      if (window.__firstCard !== undefined) return;
      if (document.querySelector('[data-route="home"] article.job-card')) {
        window.__firstCard = performance.now();
        window.__fromKept = document.querySelector('[data-offline-line]') !== null;
        observer.disconnect();
      }
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  for (let n = 2; n <= 5; n++) await page.locator('[data-action="next-page"]').click();
  await page.locator('[data-screen="onboarding"] [data-action="google-sign-in"]').click();
  await page.locator('.dev-sign-in__account', { hasText: 'Layla Haddad' }).click();
  await page.locator('[data-route="home"] article.job-card').first().waitFor({ timeout: 60_000 });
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (!offline) await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __firstCard?: number }).__firstCard !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __firstCard: number; __fromKept: boolean };
      return [w.__firstCard, w.__fromKept] as [number, boolean];
    });
  } finally {
    await page.close();
    await context.setOffline(false);
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
const dataRoot = mkdtempSync(join(OUT, 'signed-in-data-'));
const server = await startBenchServer({ port: PORT, livePort: LIVE_PORT, distDir: DIST, dataDir: dataRoot });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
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
