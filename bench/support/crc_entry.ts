// Bundled for bench/crc_browser.ts: the CRC-32 loops, timed inside the page.
import { crc32, crc32Tables, crc32Wasm } from '../../src/data/box/crc32';

const loops = { tables: crc32Tables, wasm: crc32Wasm, crc32 };
let data = new Uint8Array(0);

const api = {
  /** The same bytes as the bench gives zlib in Node. */
  fill(bytes: number) {
    data = Uint8Array.from({ length: bytes }, (_, i) => Math.imul(i, 2654435761) >>> 24);
  },
  /** One timed pass of `loop` over the data: [ms, crc]. */
  time(loop: keyof typeof loops): [number, number] {
    const t = performance.now();
    const crc = loops[loop](data);
    return [performance.now() - t, crc];
  },
};

(window as unknown as { crc: typeof api }).crc = api;
