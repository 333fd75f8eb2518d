// Box figures: opening a 1 MB box, put throughput, compaction, CRC-32 throughput.
// Run: npx tsx bench/box_bench.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Box } from '../src/data/box/box';
import { crc32, crc32Tables, crc32Wasm } from '../src/data/box/crc32';
import { encodeFrame, parseFrames } from '../src/data/box/frame_codec';
import { NodeFiles } from '../src/platform/files/files.nodefs';

const files = new NodeFiles();
const run = promisify(execFile);
const OPEN_ONCE = fileURLToPath(new URL('./support/box_open_once.ts', import.meta.url));
/**
 * Fifteen samples by default, so the median is the true middle one, the eighth smallest.
 */
const FRESH_RUNS = Number(process.env.FRESH_RUNS ?? 15);
const quiet = { files, log: () => undefined };

/**
 * Sorts a copy, so the caller's samples keep their run order. With an even count it takes the
 * upper of the two middle values: 30 samples give index 15, the sixteenth smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function fmt(ms: number): string {
  return `${ms.toFixed(2)} ms`;
}

/**
 * Runs `fn` strictly one after another and returns the times in run order, in milliseconds. A
 * synchronous `fn` is awaited as well, which adds one microtask turn to its sample.
 */
async function timeIt(runs: number, fn: () => Promise<unknown> | unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

/**
 * The value depends on `i` alone, so a neighbouring index gives a different value of almost the
 * same length; the compaction step below uses this to supersede entries.
 */
function entryValue(i: number): string {
  return `{"jobId":"${i}","title":"Senior engineer ${i}","company":"Company ${i % 97}","x":"${'v'.repeat(20)}"}`;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'carvelo-bench-'));
  try {
    // A box of 10 000 entries, about 1 MB, written as the box would write it.
    const frames: Uint8Array[] = [];
    // The total length is summed first because a Uint8Array cannot grow; the second loop then
    // copies each frame in at the running offset.
    let size = 0;
    for (let i = 0; i < 10_000; i++) {
      const f = encodeFrame(`key_${i}`, entryValue(i));
      frames.push(f);
      size += f.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const f of frames) {
      bytes.set(f, at);
      at += f.length;
    }
    await writeFile(path.join(dir, 'big.box'), bytes);
    console.log(`box: 10000 entries, ${(size / 1024 / 1024).toFixed(2)} MB`);

    // The first open of an app start: each in a new process, nothing of the box's code warm.
    const fresh: number[] = [];
    for (let i = 0; i < FRESH_RUNS; i++) {
      // The sample is the number the child prints, not the time around this call, so process
      // start-up is not added here. A child that exits with an error rejects and ends the bench.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', OPEN_ONCE, dir]);
      fresh.push(Number(stdout.trim()));
    }
    console.log(
      `open 1 MB box, first open in a fresh process: median ${fmt(median(fresh))}, best ${fmt(Math.min(...fresh))} ` +
        `(${FRESH_RUNS} processes; machine load ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')} on ${os.cpus().length} CPUs)`,
    );
    // The close is inside the timed function here and in the runs below, so each figure includes
    // it and no box is left open for the next open.
    const [cold] = await timeIt(1, async () => (await Box.open('big', dir, quiet)).close());
    console.log(`open 1 MB box, first time in this process (after writing it): ${fmt(cold)}`);
    await timeIt(5, async () => (await Box.open('big', dir, quiet)).close()); // warm-up
    const opens = await timeIt(30, async () => (await Box.open('big', dir, quiet)).close());
    console.log(
      `open 1 MB box (read + parse + lock), median ${fmt(median(opens))}, best ${fmt(Math.min(...opens))}`,
    );
    // Works on the bytes still in memory, so neither the file read nor the lock is part of this
    // figure.
    const parses = await timeIt(30, () => parseFrames(bytes, () => undefined));
    console.log(`  of which parsing alone, median ${fmt(median(parses))}`);

    // Put throughput: each put waited for, and a burst issued at once then flushed.
    const box = await Box.open('puts', dir, quiet);
    const n = 2000;
    let t = performance.now();
    // Keys repeat after 500, so the 2000 puts write each key four times.
    for (let i = 0; i < n; i++) await box.put(`k${i % 500}`, entryValue(i));
    let ms = performance.now() - t;
    console.log(`put, awaited one by one: ${Math.round((n / ms) * 1000)} puts/s (${fmt(ms / n)} each)`);
    t = performance.now();
    // The promises are not awaited one by one; the clock is read only after the flush, so the
    // burst's figure includes it.
    for (let i = 0; i < n; i++) void box.put(`k${i % 500}`, entryValue(i));
    await box.flush();
    ms = performance.now() - t;
    console.log(`put, ${n} issued at once: ${Math.round((n / ms) * 1000)} puts/s`);
    await box.close();

    // Compaction of the 1 MB box after every entry was superseded once.
    const big = await Box.open('big', dir, quiet);
    // The step of 2 rewrites the even keys: 5000 new frames on top of 10000, hence 15000 frames
    // for 10000 live keys. The flush comes before the clock starts, so these writes are not
    // charged to compaction.
    for (let i = 0; i < 10_000; i += 2) void big.put(`key_${i}`, entryValue(i + 1));
    await big.flush();
    t = performance.now();
    await big.compact();
    console.log(`compaction: 15000 frames (1.5 MB) to 10000 live frames in ${fmt(performance.now() - t)}`);
    await big.close();

    // CRC-32 throughput, ours beside zlib's: what Node runs (zlib's own for long runs), the
    // table loop that browsers run, and both on box-sized frames of about 100 bytes.
    const data = Uint8Array.from({ length: 16 << 20 }, (_, i) => (i * 2654435761) >>> 24);
    for (let i = 0; i < 3; i++) crc32Tables(data);
    for (let i = 0; i < 3; i++) crc32Wasm(data);
    zlib.crc32(data);
    crc32(data);
    const tables = median(await timeIt(7, () => crc32Tables(data)));
    const wasm = median(await timeIt(7, () => crc32Wasm(data)));
    const theirs = median(await timeIt(7, () => zlib.crc32(data)));
    const ours = median(await timeIt(7, () => crc32(data)));
    // Holds only for a run over the whole 16 MB array: 8 ms gives 2000 MB/s.
    const mbs = (ms: number) => Math.round(16 / (ms / 1000));
    console.log(
      `CRC-32, 16 MB: table loop ${mbs(tables)} MB/s (${(theirs / tables).toFixed(2)} of zlib), ` +
        `WebAssembly kernel ${mbs(wasm)} MB/s (${(theirs / wasm).toFixed(2)} of zlib), ` +
        `crc32 in Node ${mbs(ours)} MB/s, zlib.crc32 ${mbs(theirs)} MB/s (in Chromium: bench/crc_browser.ts)`,
    );
    const frameBytes = 100;
    // Stops before a partial frame, so 167772 frames are summed and the last 16 bytes left out.
    // Folding the results into `x` and returning it keeps the calls from being dropped as unused
    // work.
    const smallRuns = (fn: (d: Uint8Array, s: number, e: number) => number) => () => {
      let x = 0;
      for (let at = 0; at + frameBytes <= data.length; at += frameBytes) x ^= fn(data, at, at + frameBytes);
      return x;
    };
    // `zlib.crc32` takes no start and end, so each frame needs a view; making it copies no bytes
    // but counts in the time.
    const viaZlib = (d: Uint8Array, s: number, e: number) => zlib.crc32(d.subarray(s, e));
    smallRuns(crc32)();
    smallRuns(viaZlib)();
    const smallOurs = median(await timeIt(5, smallRuns(crc32)));
    const smallZlib = median(await timeIt(5, smallRuns(viaZlib)));
    console.log(
      `CRC-32, 16 MB as ${frameBytes}-byte frames: ours ${mbs(smallOurs)} MB/s, zlib.crc32 per frame ${mbs(smallZlib)} MB/s`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
