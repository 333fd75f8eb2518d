// CRC-32 throughput in phone Chromium (no CPU slowdown: a ratio to zlib is wanted, and zlib
// runs in Node beside it on the same machine at the same time): our table loop, the
// WebAssembly kernel, and `crc32` as the browser runs it, each over 16 MB, rounds interleaved
// with zlib.crc32 in Node. Medians of the rounds; the machine's load is printed.
// Run: npx tsx bench/crc_browser.ts
import { cpus, loadavg } from 'node:os';
import zlib from 'node:zlib';
import { serveTestPage } from '../e2e/support/test_page';
import { PHONE, launchChromium } from './support/phone';

const MB = 16;
const ROUNDS = 9;
const loops = ['tables', 'wasm', 'crc32'] as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const speed = (ms: number) => MB / (ms / 1000);

const page = await serveTestPage(new URL('./support/crc_entry.ts', import.meta.url));
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const tab = await context.newPage();
  await tab.goto(page.origin);
  await tab.waitForFunction('window.crc');
  await tab.evaluate(`window.crc.fill(${MB << 20})`);
  const data = Uint8Array.from({ length: MB << 20 }, (_, i) => Math.imul(i, 2654435761) >>> 24);
  const expected = zlib.crc32(data);
  const times: Record<string, number[]> = { zlib: [], tables: [], wasm: [], crc32: [] };
  for (let round = 0; round < ROUNDS + 2; round++) {
    const t = performance.now();
    zlib.crc32(data);
    const z = performance.now() - t;
    if (round >= 2) times.zlib.push(z);
    for (const loop of loops) {
      const [ms, crc] = (await tab.evaluate(`window.crc.time('${loop}')`)) as [number, number];
      if (crc !== expected) throw new Error(`${loop} in Chromium gave ${crc}, zlib ${expected}`);
      if (round >= 2) times[loop].push(ms);
    }
  }
  const zlibSpeed = speed(median(times.zlib));
  console.log(
    `CRC-32 over ${MB} MB, medians of ${ROUNDS} interleaved rounds; machine load ` +
      `${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${cpus().length} CPUs`,
  );
  console.log(`  zlib.crc32 in Node        ${Math.round(zlibSpeed)} MB/s`);
  for (const loop of loops) {
    const s = speed(median(times[loop]));
    const label = { tables: 'table loop', wasm: 'WebAssembly kernel', crc32: 'crc32 (what the app runs)' }[
      loop
    ];
    console.log(
      `  ${label.padEnd(26)}${String(Math.round(s)).padStart(5)} MB/s in Chromium, ${(s / zlibSpeed).toFixed(2)} of zlib`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await page.close();
}
