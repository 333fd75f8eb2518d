// Start-up time to the first text, Carvelo beside a bare Vite + Preact page built here and
// served by the same server code: a cold first visit (empty cache) and a repeat visit (same
// browser profile), in phone Chromium at 4x CPU slowdown over a 150 ms / 1.6 Mbit/s link.
// Targets: Carvelo at most 2x the bare page cold and 1.5x on repeat.
// Run: npx tsx bench/start_time.ts (RUNS, BENCH_PORT, BARE_PORT and LIVE_PORT are settings)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import type { Browser, BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { precompress } from '../scripts/build/precompress';
import { buildApp, startBenchServer } from './support/app_server';
import { PHONE, START_ARGS, launchChromium, markFirstFrame, slowDown, waitForMark } from './support/phone';
import { median } from './support/stats';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8298);
const BARE_PORT = Number(process.env.BARE_PORT ?? 8299);
const LIVE_PORT = Number(process.env.LIVE_PORT ?? 0);
const OUT = resolve('bench/out');
const CARVELO_DIST = join(OUT, 'start-carvelo');

/** A page with one heading and one line, rendered by Preact: what any Vite + Preact app pays. */
async function buildBarePage(): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const root = mkdtempSync(join(OUT, 'bare-'));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>
<body><div id="app"></div><script type="module" src="/main.tsx"></script></body></html>`,
  );
  writeFileSync(
    join(root, 'main.tsx'),
    `import { render } from 'preact';
import { useState } from 'preact/hooks';
function App() {
  const [n, setN] = useState(0);
  return <main><h1>Hello</h1><button onClick={() => setN(n + 1)}>Tapped {n}</button></main>;
}
render(<App />, document.getElementById('app')!);
`,
  );
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [preact(), precompress()],
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  return root;
}

/** The frame in which text first shows in the page. */
const WATCH_FIRST_TEXT = markFirstFrame(
  '__firstText',
  'document.body && document.body.innerText.trim().length > 0',
);

async function visit(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await slowDown(context, page, { cpu: 4, link: true });
    await page.goto(url, { waitUntil: 'commit' });
    const firstText = await waitForMark(page, '__firstText');
    // A repeat visit comes later in life: whatever the page sets up for it (a service worker
    // and what it keeps) is given time to finish, outside the figure, on both pages alike.
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.getRegistration().then((r) => (r ? navigator.serviceWorker.ready : null)),
        new Promise((resolve) => setTimeout(resolve, 10_000)),
      ]),
    );
    await page.waitForTimeout(3000);
    return firstText;
  } finally {
    await page.close();
  }
}

async function coldAndRepeat(browser: Browser, url: string): Promise<[number, number]> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_FIRST_TEXT });
    const cold = await visit(context, url);
    const repeat = await visit(context, url);
    return [cold, repeat];
  } finally {
    await context.close();
  }
}

const bareRoot = await buildBarePage();
await buildApp(CARVELO_DIST);
const dataRoot = mkdtempSync(join(OUT, 'start-data-'));
const carvelo = await startBenchServer({
  port: PORT,
  livePort: LIVE_PORT,
  distDir: CARVELO_DIST,
  dataDir: join(dataRoot, 'carvelo'),
});
const bare = await startBenchServer({
  port: BARE_PORT,
  livePort: 0,
  distDir: join(bareRoot, 'dist'),
  dataDir: join(dataRoot, 'bare'),
});
const browser = await launchChromium(START_ARGS);
try {
  const figures = {
    carvelo: { cold: [] as number[], repeat: [] as number[] },
    bare: { cold: [] as number[], repeat: [] as number[] },
  };
  // One warm-up pair each (browser and server caches of code), not counted.
  await coldAndRepeat(browser, `${bare.url}/`);
  await coldAndRepeat(browser, `${carvelo.url}/`);
  for (let run = 0; run < RUNS; run++) {
    for (const [name, server] of [
      ['bare', bare],
      ['carvelo', carvelo],
    ] as const) {
      const [cold, repeat] = await coldAndRepeat(browser, `${server.url}/`);
      figures[name].cold.push(cold);
      figures[name].repeat.push(repeat);
    }
  }
  const fmt = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  console.log(`First text, phone Chromium, 4x CPU slowdown, 150 ms / 1.6 Mbit/s link, ${RUNS} runs (ms):`);
  for (const kind of ['cold', 'repeat'] as const) {
    const c = median(figures.carvelo[kind]);
    const b = median(figures.bare[kind]);
    const target = kind === 'cold' ? 2 : 1.5;
    console.log(`  ${kind.padEnd(6)} bare page  median ${Math.round(b)} ms  (${fmt(figures.bare[kind])})`);
    console.log(`  ${kind.padEnd(6)} Carvelo    median ${Math.round(c)} ms  (${fmt(figures.carvelo[kind])})`);
    console.log(`  ${kind.padEnd(6)} ratio ${(c / b).toFixed(2)} (target at most ${target})`);
  }
} finally {
  await browser.close();
  await Promise.all([carvelo.stop(), bare.stop()]);
  rmSync(bareRoot, { recursive: true, force: true });
  rmSync(dataRoot, { recursive: true, force: true });
}
