// Measures, in a phone-emulated Chromium against the reference server, the compressed (gzip)
// JavaScript a new user's browser loads from the address until the onboarding page is
// interactive (its arrow answers), and what loads after that (the animation player).
// Run: npx tsx bench/onboarding_size.ts (BENCH_PORT and LIVE_PORT choose the server's ports)
import { rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { buildApp, startBenchServer } from './support/app_server';
import { PHONE, launchChromium, slowDown } from './support/phone';

const OUT = 'bench/out/onboarding';
const DATA = 'bench/out/onboarding-data';
const PORT = Number(process.env.BENCH_PORT ?? 8297);
const LIVE_PORT = Number(process.env.LIVE_PORT ?? 0);
const BUDGET_KB = 100;

await buildApp(OUT);
rmSync(DATA, { recursive: true, force: true });

const server = await startBenchServer({ port: PORT, livePort: LIVE_PORT, distDir: OUT, dataDir: DATA });

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await slowDown(context, page, { cpu: 4 });

  // The moment the arrow is in the page, on the page's own clock.
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-action="next-page"]')) {
        (window as unknown as { __arrowAt: number }).__arrowAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const sizes = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    sizes.set(
      new URL(response.url()).pathname,
      response.body().then((body) => gzipSync(body, { level: 9 }).length / 1024),
    );
  });

  await page.goto(`${server.url}/`);
  const arrow = page.locator('[data-action="next-page"]');
  await arrow.waitFor({ state: 'visible', timeout: 30_000 });
  await arrow.click();
  await page.locator('[aria-label="Page 2 of 5"]').waitFor();
  await page.locator('[data-animation] svg').first().waitFor({ timeout: 30_000 });
  const timing = await page.evaluate(() => ({
    arrowAt: (window as unknown as { __arrowAt: number }).__arrowAt,
    starts: performance
      .getEntriesByType('resource')
      .map((e) => [new URL(e.name).pathname, e.startTime] as [string, number]),
  }));
  const startOf = new Map(timing.starts);

  const before: [string, number][] = [];
  const after: [string, number][] = [];
  for (const [path, size] of sizes) {
    const kb = await size;
    ((startOf.get(path) ?? 0) <= timing.arrowAt ? before : after).push([path, kb]);
  }
  const sum = (list: [string, number][]) => list.reduce((s, [, kb]) => s + kb, 0);
  const print = (list: [string, number][]) => {
    for (const [path, kb] of list) console.log(`  ${path.padEnd(48)} ${kb.toFixed(2).padStart(7)} KB`);
  };
  console.log('JavaScript requested until the onboarding page is interactive (gzip):');
  print(before);
  console.log(`  total ${sum(before).toFixed(2)} KB (budget ${BUDGET_KB} KB)`);
  console.log('Requested after that, on demand (the animation player):');
  print(after);
  console.log(`  total ${sum(after).toFixed(2)} KB`);
  console.log(`everything up to the first drawn animation: ${(sum(before) + sum(after)).toFixed(2)} KB`);
  console.log(
    `address to interactive onboarding, 4x CPU slowdown, local server: ${Math.round(timing.arrowAt)} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
}
