// Assembles the WebAssembly CRC-32 kernel that src/data/box/crc32_wasm.ts carries as bytes
// (browsers have no zlib of their own to call). Hand-assembled so that no toolchain is needed:
// one function, crc(crc, ptr, len) -> crc, slicing by sixteen over the sixteen 256-entry
// tables the caller writes at address 0 (table k at k * 1024), the bytes at `ptr`.
// Regenerate: npx tsx scripts/build/crc32_wasm.ts (a unit test checks the file is current).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the data goes: after the 16 KB of tables. */
export const WASM_DATA_AT = 16 * 1024;
/** Bytes handed over per call (the memory holds tables + one chunk). */
export const WASM_CHUNK = 64 * 1024;
const PAGES = 2;

const op = {
  block: 0x02,
  loop: 0x03,
  br: 0x0c,
  brIf: 0x0d,
  end: 0x0b,
  localGet: 0x20,
  localSet: 0x21,
  localTee: 0x22,
  i32Load: 0x28,
  i32Load8u: 0x2d,
  i32Const: 0x41,
  i32GeU: 0x4f,
  i32Add: 0x6a,
  i32And: 0x71,
  i32Xor: 0x73,
  i32ShrU: 0x76,
  i32Shl: 0x74,
  void: 0x40,
  i32: 0x7f,
};

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

const section = (id: number, body: number[]) => [id, ...uleb(body.length), ...body];
const vec = (items: number[][]) => [...uleb(items.length), ...items.flat()];
const name = (s: string) => [...uleb(s.length), ...Array.from(s, (ch) => ch.charCodeAt(0))];

// Locals: 0 crc, 1 ptr, 2 len (parameters), then end, blockEnd and the four words of a block.
const CRC = 0;
const PTR = 1;
const LEN = 2;
const END = 3;
const BLOCK_END = 4;
const WORDS = [5, 6, 7, 8];

const get = (i: number) => [op.localGet, i];
const set = (i: number) => [op.localSet, i];
const i32 = (n: number) => [op.i32Const, ...sleb(n)];

/** Table k's entry for byte `shift` of the word in `local`: (word >>> shift & 255) * 4 + k * 1024. */
function lookup(local: number, shift: number, table: number): number[] {
  // (w >>> shift & 255) << 2 is (w >>> (shift - 2)) & 1020, or (w << 2) & 1020 for the low byte.
  const address =
    shift === 0
      ? [...get(local), ...i32(2), op.i32Shl, ...i32(1020), op.i32And]
      : [...get(local), ...i32(shift - 2), op.i32ShrU, ...i32(1020), op.i32And];
  return [...address, op.i32Load, 2, ...uleb(table * 1024)];
}

/** Sixteen bytes at ptr + `at` folded into the running value. */
function sixteen(at: number): number[] {
  // prettier-ignore
  const code: number[] = [
    // The four words of the block, the first folded with the running value.
    ...get(PTR), op.i32Load, 2, ...uleb(at), ...get(CRC), op.i32Xor, ...set(WORDS[0]),
    ...get(PTR), op.i32Load, 2, ...uleb(at + 4), ...set(WORDS[1]),
    ...get(PTR), op.i32Load, 2, ...uleb(at + 8), ...set(WORDS[2]),
    ...get(PTR), op.i32Load, 2, ...uleb(at + 12), ...set(WORDS[3]),
  ];
  // Byte j of the block (0..15) goes through table 15 - j. The twelve lookups of the last three
  // words do not wait for the running value: they are folded first (the processor overlaps
  // them with the previous block), the four that do wait last, in pairs, so the chain from one
  // block's value to the next is short.
  const byte = (j: number) => lookup(WORDS[j >> 2], (j & 3) * 8, 15 - j);
  for (let j = 4; j < 16; j++) {
    code.push(...byte(j));
    if (j > 4) code.push(op.i32Xor);
  }
  code.push(...byte(0), ...byte(1), op.i32Xor, ...byte(2), ...byte(3), op.i32Xor, op.i32Xor, op.i32Xor);
  code.push(...set(CRC));
  return code;
}

/** A loop over blocks of `unroll` x 16 bytes while ptr < `limit`. */
function blocks(unroll: number, limit: number): number[] {
  const steps: number[] = [];
  for (let u = 0; u < unroll; u++) steps.push(...sixteen(u * 16));
  // prettier-ignore
  return [
    op.block, op.void,
    op.loop, op.void,
    ...get(PTR), ...get(limit), op.i32GeU, op.brIf, 1,
    ...steps,
    ...get(PTR), ...i32(unroll * 16), op.i32Add, ...set(PTR),
    op.br, 0,
    op.end,
    op.end,
  ];
}

function body(): number[] {
  // prettier-ignore
  const code: number[] = [
    // crc = ~crc; end = ptr + len
    ...get(CRC), ...i32(-1), op.i32Xor, ...set(CRC),
    ...get(PTR), ...get(LEN), op.i32Add, ...set(END),
    // blockEnd = ptr + (len & -16): blocks of sixteen bytes (unrolling the loop gained nothing
    // measurable in Chromium and doubled the module)
    ...get(PTR), ...get(LEN), ...i32(-16), op.i32And, op.i32Add, ...set(BLOCK_END),
    ...blocks(1, BLOCK_END),
    // The bytes left, one at a time: crc = T0[(crc ^ byte) & 255] ^ (crc >>> 8).
    op.block, op.void,
    op.loop, op.void,
    ...get(PTR), ...get(END), op.i32GeU, op.brIf, 1,
    ...get(CRC), ...get(PTR), op.i32Load8u, 0, 0, op.i32Xor, ...i32(2), op.i32Shl, ...i32(1020), op.i32And,
    op.i32Load, 2, 0,
    ...get(CRC), ...i32(8), op.i32ShrU, op.i32Xor, ...set(CRC),
    ...get(PTR), ...i32(1), op.i32Add, ...set(PTR),
    op.br, 0,
    op.end,
    op.end,
    ...get(CRC), ...i32(-1), op.i32Xor,
    op.end,
  ];
  const locals = vec([[...uleb(6), op.i32]]);
  const fn = [...locals, ...code];
  return [...uleb(fn.length), ...fn];
}

/** The module's bytes. */
export function crc32WasmModule(): Uint8Array {
  // prettier-ignore
  const bytes = [
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, vec([[0x60, ...vec([[op.i32], [op.i32], [op.i32]]), ...vec([[op.i32]])]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0x00, ...uleb(PAGES)]])),
    ...section(7, vec([[...name('crc'), 0x00, 0], [...name('memory'), 0x02, 0]])),
    ...section(10, vec([body()])),
  ];
  return Uint8Array.from(bytes);
}

/** The source file that carries the bytes. */
export function crc32WasmSource(): string {
  const bytes = Array.from(crc32WasmModule(), (b) => `0x${b.toString(16).padStart(2, '0')}`);
  const lines: string[] = [];
  for (let i = 0; i < bytes.length; i += 16) lines.push(`  ${bytes.slice(i, i + 16).join(', ')},`);
  return (
    '// Generated by scripts/build/crc32_wasm.ts (npx tsx scripts/build/crc32_wasm.ts): the\n' +
    '// WebAssembly CRC-32 kernel, slicing by sixteen. Do not edit by hand.\n' +
    `export const WASM_DATA_AT = ${WASM_DATA_AT};\n` +
    `export const WASM_CHUNK = ${WASM_CHUNK};\n` +
    '// prettier-ignore\n' +
    `export const CRC32_WASM = new Uint8Array([\n${lines.join('\n')}\n]);\n`
  );
}

export const CRC32_WASM_FILE = fileURLToPath(new URL('../../src/data/box/crc32_wasm.ts', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(CRC32_WASM_FILE, crc32WasmSource());
  console.log(`wrote ${CRC32_WASM_FILE} (${crc32WasmModule().length} bytes of WebAssembly)`);
}
