// CRC-32 as zlib computes it (reflected polynomial 0xEDB88320, initial value and final
// complement all ones). Slicing by sixteen over aligned 32-bit words: sixteen table lookups
// and four word reads per sixteen bytes keep the parse of a whole box within its time budget.
// Where the runtime has zlib's own (Node), long runs go to it. Elsewhere (browsers) long runs
// go to the same slicing in a small WebAssembly kernel (scripts/build/crc32_wasm.ts), whose
// loads carry no bounds checks and whose lookups are ordered so that one block's value waits
// on as few steps of the last as possible: about twice the speed of this loop. Short runs
// stay here, below the cost of either call.
import { CRC32_WASM, WASM_CHUNK, WASM_DATA_AT } from './crc32_wasm';

const TABLES = (() => {
  const t = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 16; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

type NativeCrc32 = (data: Uint8Array, value?: number) => number;

/** Node's zlib.crc32 (Node 20.15 and later), found without an import so browsers never load it. */
function findNative(): NativeCrc32 | null {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  try {
    const zlib = proc?.getBuiltinModule?.('node:zlib') as { crc32?: NativeCrc32 } | undefined;
    return typeof zlib?.crc32 === 'function' ? zlib.crc32 : null;
  } catch {
    return null;
  }
}

const NATIVE = findNative();
/** Below this a native call costs more than the table loop (box frames are mostly shorter). */
const NATIVE_FROM = 4096;

// One word view per buffer, reused while the calls stay on it (a parse checks every frame of one
// file): a new view per call would cost more than the CRC of a short frame.
let viewedBuffer: ArrayBufferLike | null = null;
let words: Int32Array<ArrayBufferLike> = new Int32Array(0);

function wordsOf(buffer: ArrayBufferLike, needed: number): Int32Array {
  if (buffer !== viewedBuffer || words.length < needed) {
    viewedBuffer = buffer;
    words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
  }
  return words;
}

/** The table loop alone, whatever the runtime offers (what browsers run). */
export function crc32Tables(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  const t = TABLES;
  let c = ~crc;
  let i = start;
  // Bytes up to a 4-byte boundary of the underlying buffer, so the words below are aligned.
  for (; i < end && ((bytes.byteOffset + i) & 3) !== 0; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  const blocks = LITTLE_ENDIAN ? (end - i) >>> 4 : 0;
  if (blocks > 0) {
    const first = (bytes.byteOffset + i) >>> 2;
    const last = first + blocks * 4;
    const v = wordsOf(bytes.buffer, last);
    for (let w = first; w < last; w += 4) {
      const a = c ^ v[w];
      const b = v[w + 1];
      const d = v[w + 2];
      const e = v[w + 3];
      c =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^
        t[2560 + ((b >>> 8) & 0xff)] ^
        t[2304 + ((b >>> 16) & 0xff)] ^
        t[2048 + (b >>> 24)] ^
        t[1792 + (d & 0xff)] ^
        t[1536 + ((d >>> 8) & 0xff)] ^
        t[1280 + ((d >>> 16) & 0xff)] ^
        t[1024 + (d >>> 24)] ^
        t[768 + (e & 0xff)] ^
        t[512 + ((e >>> 8) & 0xff)] ^
        t[256 + ((e >>> 16) & 0xff)] ^
        t[e >>> 24];
    }
    i += blocks * 16;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

interface WasmKernel {
  crc: (crc: number, at: number, length: number) => number;
  memory: Uint8Array;
}

/** Compiled on first use; null where WebAssembly is missing or refused. */
let kernel: WasmKernel | null | undefined;

function wasmKernel(): WasmKernel | null {
  if (kernel !== undefined) return kernel;
  try {
    // A module this small may be compiled synchronously, also on a browser's main thread.
    const instance = new WebAssembly.Instance(new WebAssembly.Module(CRC32_WASM));
    const memory = instance.exports.memory as WebAssembly.Memory;
    new Int32Array(memory.buffer, 0, TABLES.length).set(TABLES);
    kernel = { crc: instance.exports.crc as WasmKernel['crc'], memory: new Uint8Array(memory.buffer) };
  } catch {
    kernel = null;
  }
  return kernel;
}

/**
 * Work of this many bytes pays for compiling the kernel (about 6 ms of a phone's main thread at
 * start-up). Less, while it is not compiled yet, goes through the table loop: a first start's
 * box is empty and its master data a few KB, where the compile would cost more than it saves.
 */
export const KERNEL_PAYS_FROM = 64 * 1024;

/** The kernel for a piece of work of `bytes` bytes: once compiled, or when the work pays for it. */
function kernelFor(bytes: number): WasmKernel | null {
  return kernel !== undefined || bytes >= KERNEL_PAYS_FROM ? wasmKernel() : null;
}

/** Whether the kernel has been compiled (or found missing) in this page. */
export function kernelCompiled(): boolean {
  return kernel !== undefined;
}

/** Whether the WebAssembly kernel runs here (else its callers get the table loop). */
export function hasWasmKernel(): boolean {
  return wasmKernel() !== null;
}

/** Bumped whenever the kernel's memory gets other bytes, so a `FrameCrcs` window knows. */
let memoryUse = 0;

/**
 * The WebAssembly kernel, chunk by chunk through its memory (the copy costs a small part of
 * the CRC); the table loop where WebAssembly is not available.
 */
export function crc32Wasm(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  const k = wasmKernel();
  if (k === null) return crc32Tables(bytes, start, end, crc);
  memoryUse++;
  let c = crc | 0;
  for (let at = start; at < end; at += WASM_CHUNK) {
    const n = Math.min(WASM_CHUNK, end - at);
    k.memory.set(bytes.subarray(at, at + n), WASM_DATA_AT);
    c = k.crc(c, WASM_DATA_AT, n);
  }
  return c >>> 0;
}

/** Below this the kernel's call and copy cost more than the table loop. */
const WASM_FROM = 512;

/** CRC-32 of bytes[start, end); pass a previous result as `crc` to continue it. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  const length = end - start;
  if (NATIVE !== null) {
    return length >= NATIVE_FROM
      ? NATIVE(bytes.subarray(start, end), crc >>> 0)
      : crc32Tables(bytes, start, end, crc);
  }
  return length >= WASM_FROM && kernelFor(length) !== null
    ? crc32Wasm(bytes, start, end, crc)
    : crc32Tables(bytes, start, end, crc);
}

/**
 * CRCs of many short runs of one buffer (the frames of a file being opened): the kernel reads
 * them from a 64 KB window of the buffer copied into its memory once, so each costs one call
 * and no copy. The kernel is compiled code from the first call, where the table loop starts
 * out interpreted: this is what makes the first open of a box at start-up quick.
 */
export class FrameCrcs {
  private from = 0;
  private to = 0;
  private use = -1;
  /**
   * Looked up once: a first open asks for thousands of CRCs, most of them interpreted. A file
   * too small to pay for compiling it is checked by the table loop.
   */
  private readonly kernel: WasmKernel | null;

  constructor(private readonly bytes: Uint8Array) {
    this.kernel = kernelFor(bytes.length);
  }

  crc(start: number, end: number): number {
    const k = this.kernel;
    if (k === null || end - start > WASM_CHUNK) return crc32(this.bytes, start, end);
    if (this.use !== memoryUse || start < this.from || end > this.to) {
      this.from = start;
      this.to = Math.min(this.bytes.length, start + WASM_CHUNK);
      this.use = ++memoryUse;
      k.memory.set(this.bytes.subarray(this.from, this.to), WASM_DATA_AT);
    }
    return k.crc(0, WASM_DATA_AT + start - this.from, end - start) >>> 0;
  }
}
