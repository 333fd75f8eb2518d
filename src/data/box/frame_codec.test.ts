/*
 * Checks the box's binary layer from the outside: checksums are compared with Node's own zlib, and
 * frames with bytes spelled out by hand. The checksum suites drive the table loop, the WebAssembly
 * kernel and the windowed reader over the same data, with edges picked where the code switches
 * path. Two of those tests need a module whose kernel is still undecided, so they reset the module
 * cache and import it again. The frame suites encode a value, compare the bytes, then decode the
 * expected bytes rather than the encoder's output, so matching mistakes on both sides cannot
 * cancel out.
 */
import { readFileSync } from 'node:fs';
import zlib from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { CRC32_WASM_FILE, crc32WasmSource } from '../../../scripts/build/crc32_wasm';
import { BoxDateTime, BoxFloat, BoxFormatError } from './box_values';
import { FrameCrcs, crc32, crc32Tables, crc32Wasm, hasWasmKernel } from './crc32';
import { FrameReader, encodeFrame, listFrames } from './frame_codec';
import { rawFrame } from './frame_test_support';

// Expected frames are written out by hand (rawFrame): length, key, value.

const KEY_K = [1, 1, 0x6b]; // text key "k"
/**
 * Eight-byte doubles, least significant byte first: 1.0 is 0x3FF0000000000000, so its bytes end in
 * 0xf0, 0x3f.
 */
const F64 = {
  one: [0, 0, 0, 0, 0, 0, 0xf0, 0x3f],
  two: [0, 0, 0, 0, 0, 0, 0, 0x40],
  five: [0, 0, 0, 0, 0, 0, 0x14, 0x40],
  half: [0, 0, 0, 0, 0, 0, 0xe0, 0x3f],
  oneAndHalf: [0, 0, 0, 0, 0, 0, 0xf8, 0x3f],
  thousand: [0, 0, 0, 0, 0, 0x40, 0x8f, 0x40],
};

function decodeOne(bytes: Uint8Array) {
  const { frames, validEnd } = listFrames(bytes);
  // A frame the parser rejects leaves validEnd short of the length, so damage shows up here before
  // the missing frame does.
  expect(validEnd).toBe(bytes.length);
  expect(frames).toHaveLength(1);
  return frames[0];
}

describe('CRC-32', () => {
  it('matches the check value and zlib', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    const data = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7919) & 0xff);
    for (const n of [1, 7, 8, 9, 63, 1000]) expect(crc32(data, 0, n)).toBe(zlib.crc32(data.subarray(0, n)));
    expect(crc32(data, 500, 1000, crc32(data, 0, 500))).toBe(zlib.crc32(data));
  });

  it('the table loop agrees with zlib at every alignment, length and continuation', () => {
    // The product is cut to 32 bits and its top byte kept: i = 1 gives 0x9E3779B1, hence 0x9E.
    const buffer = Uint8Array.from({ length: 9000 }, (_, i) => (i * 2654435761) >>> 24);
    for (const viewOffset of [0, 1, 2, 3, 5]) {
      // A view that starts off a word boundary of its buffer, as a slice of a file read may.
      const view = buffer.subarray(viewOffset);
      for (const start of [0, 1, 3, 4, 17]) {
        // The lengths sit around the 16-byte block and around 4096, where crc32 may switch to the
        // native call. Alignment shifts the block edge: from buffer offset 1, three bytes go
        // singly first, so a run of 16 has 13 left and no block, while 31 has 28 left, one block
        // and a tail of 12.
        for (const length of [0, 1, 15, 16, 17, 31, 33, 100, 4095, 4096, 8191]) {
          const end = start + length;
          const expected = zlib.crc32(view.subarray(start, end));
          expect(crc32Tables(view, start, end)).toBe(expected);
          expect(crc32(view, start, end)).toBe(expected);
        }
      }
      const half = 4099;
      expect(crc32Tables(view, half, 8000, crc32Tables(view, 0, half))).toBe(
        zlib.crc32(view.subarray(0, 8000)),
      );
      // Where the native function is in use, the first 4099 bytes go to it and the remaining 3901
      // to the table loop, so this also proves that one can continue the other's result.
      expect(crc32(view, half, 8000, crc32(view, 0, half))).toBe(zlib.crc32(view.subarray(0, 8000)));
    }
  });
});

describe('CRC-32 in WebAssembly (what browsers run for long runs)', () => {
  // Random bytes, the same every run.
  let seed = 0x2545f491;
  // The seed must not be zero: shifts and XORs would then yield zero bytes for ever.
  const random = Uint8Array.from({ length: 300_000 }, () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed & 0xff;
  });

  it('matches the check value and zlib at every alignment, length and continuation', () => {
    // The kernel itself, not the table loop standing in for it.
    expect(hasWasmKernel()).toBe(true);
    expect(crc32Wasm(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32Wasm(new Uint8Array(0))).toBe(0);
    // Each chunk is copied to one fixed place in the kernel's memory, so these offsets test the
    // slicing of the source. Unaligned reads inside the kernel come from the window test below.
    for (const viewOffset of [0, 1, 3]) {
      const view = random.subarray(viewOffset);
      for (const start of [0, 1, 5]) {
        // Single bytes, blocks of 16 and 64 and what is left after them, and runs longer
        // than the kernel takes at once (64 KB).
        for (const length of [1, 15, 16, 17, 63, 64, 65, 80, 1000, 65_535, 65_536, 65_537, 200_003]) {
          const end = start + length;
          expect(crc32Wasm(view, start, end)).toBe(zlib.crc32(view.subarray(start, end)));
        }
      }
      // Both parts are longer than one 64 KB chunk, so the running value is carried between chunks
      // as well as between calls.
      const half = 70_001;
      expect(crc32Wasm(view, half, 150_000, crc32Wasm(view, 0, half))).toBe(
        zlib.crc32(view.subarray(0, 150_000)),
      );
    }
  });

  it('checks runs of one buffer through its window: across window edges, past its size, after other use', () => {
    const crcs = new FrameCrcs(random);
    // Runs one after another as frames are, some crossing the 64 KB window's edge, one longer
    // than the window, and the kernel used for something else in between.
    const runs: [number, number][] = [];
    // Runs follow each other without gaps, 20 to 3019 bytes long apart from the big one. The last
    // starts below 250,000, so it ends well inside the 300,000 bytes.
    for (let at = 0, i = 0; at < 250_000; i++) {
      const length = i === 40 ? 70_000 : 20 + ((i * 7919) % 3000);
      runs.push([at, at + length]);
      at += length;
    }
    runs.forEach(([start, end], i) => {
      // This overwrites the kernel's memory and bumps its use counter. The window must notice and
      // copy itself again; otherwise the next checksum would be taken over the wrong bytes.
      if (i % 17 === 0) crc32Wasm(random, 1, 1000);
      expect(crcs.crc(start, end)).toBe(zlib.crc32(random.subarray(start, end)));
    });
  });

  it('the kernel in the source is the one its assembler makes', () => {
    expect(readFileSync(CRC32_WASM_FILE, 'utf8')).toBe(crc32WasmSource());
  });

  it('is compiled only for work that pays for it: a small file is checked by the table loop', async () => {
    // The kernel is kept in a module variable and earlier tests have already compiled it, so only
    // a newly loaded module can show the state before first use.
    vi.resetModules();
    try {
      const fresh = await import('./crc32');
      const check = (bytes: Uint8Array) => {
        const crcs = new fresh.FrameCrcs(bytes);
        for (let at = 0; at + 700 <= bytes.length; at += 700)
          expect(crcs.crc(at, at + 700)).toBe(zlib.crc32(bytes.subarray(at, at + 700)));
      };
      // A first start's box: a few KB of frames.
      check(random.subarray(0, 6000));
      // kernelCompiled only looks at the state. Asking hasWasmKernel here would itself compile the
      // kernel and spoil the check.
      expect(fresh.kernelCompiled()).toBe(false);
      // Exactly the threshold, which already counts as enough work.
      check(random.subarray(0, fresh.KERNEL_PAYS_FROM));
      expect(fresh.kernelCompiled()).toBe(true);
      // Once compiled, small files use it too, with the same results.
      check(random.subarray(3, 6003));
    } finally {
      vi.resetModules();
    }
  });

  it('falls back to the table loop where WebAssembly is missing', async () => {
    vi.resetModules();
    // With the global undefined, building the kernel throws, and the catch records null. The fresh
    // import matters because an already compiled kernel would be returned without looking at
    // WebAssembly again.
    vi.stubGlobal('WebAssembly', undefined);
    try {
      const fresh = await import('./crc32');
      const data = random.subarray(0, 5000);
      // crc32Wasm is called directly because crc32 could take the native function under Node and
      // never reach the fallback.
      expect(fresh.crc32Wasm(data, 7, 4999)).toBe(zlib.crc32(data.subarray(7, 4999)));
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });
});

describe('frames, byte for byte', () => {
  it('a literal frame: text key "k", value true', () => {
    // The length counts the whole frame, itself included: 4 for the length, 3 for the key, 2 for
    // the value and 4 for the checksum make 13.
    const bytes = Uint8Array.from([0x0d, 0, 0, 0, 0x01, 0x01, 0x6b, 0x03, 0x01, 0xb8, 0xfa, 0x32, 0x8a]);
    expect(encodeFrame('k', true)).toEqual(bytes);
    expect(decodeOne(bytes)).toMatchObject({ key: 'k', value: true });
  });

  it('a deletion frame has no value bytes', () => {
    // Without a value the frame is 11 bytes and decodes to undefined, which the box takes as a
    // removal. A stored null differs: it has a type byte of 0.
    const bytes = Uint8Array.from([0x0b, 0, 0, 0, 0x01, 0x01, 0x6b, 0x22, 0x68, 0xd2, 0x5d]);
    expect(encodeFrame('k')).toEqual(bytes);
    expect(decodeOne(bytes)).toMatchObject({ key: 'k', value: undefined });
  });

  // An integer key is type 0 and four bytes, low byte first; a text key is type 1 and a length in
  // bytes, so "é" counts 2. The closing 0 is the null value.
  it.each([
    ['integer key', 7, null, [0, 7, 0, 0, 0, 0], 7, null],
    ['largest integer key', 0xffffffff, null, [0, 0xff, 0xff, 0xff, 0xff, 0], 0xffffffff, null],
    ['text key in UTF-8', 'é', null, [1, 2, 0xc3, 0xa9, 0], 'é', null],
  ])('%s', (_name, key, value, body, readKey, readValue) => {
    const expected = rawFrame(...body);
    expect(encodeFrame(key, value)).toEqual(expected);
    expect(decodeOne(expected)).toMatchObject({ key: readKey, value: readValue });
  });

  // The first value byte is the type. Lists of one kind name it once, while mixed lists, type 10,
  // repeat a type byte per element; an empty list has no kind to go by and is also type 10. The
  // last column differs from the input where reading does not restore the written class: BoxFloat
  // gives a number, Float64Array an array, a plain object a Map.
  it.each<[string, unknown, number[], unknown]>([
    ['null', null, [0], null],
    ['integer', 5, [1, ...F64.five], 5],
    ['floating', 1.5, [2, ...F64.oneAndHalf], 1.5],
    ['floating with no fraction', new BoxFloat(1), [2, ...F64.one], 1],
    ['bool true', true, [3, 1], true],
    ['bool false', false, [3, 0], false],
    ['text', 'hé', [4, 3, 0, 0, 0, 0x68, 0xc3, 0xa9], 'hé'],
    ['empty text', '', [4, 0, 0, 0, 0], ''],
    ['byte list', Uint8Array.from([0xff, 0]), [5, 2, 0, 0, 0, 0xff, 0], Uint8Array.from([0xff, 0])],
    ['integer list', [1, 2], [6, 2, 0, 0, 0, ...F64.one, ...F64.two], [1, 2]],
    ['floating list', [0.5, 1.5], [7, 2, 0, 0, 0, ...F64.half, ...F64.oneAndHalf], [0.5, 1.5]],
    ['floating list, whole numbers', Float64Array.of(1), [7, 1, 0, 0, 0, ...F64.one], [1]],
    ['bool list', [true, false], [8, 2, 0, 0, 0, 1, 0], [true, false]],
    ['text list', ['a', ''], [9, 2, 0, 0, 0, 1, 0, 0, 0, 0x61, 0, 0, 0, 0], ['a', '']],
    [
      'list of any values',
      [1, 'a', null],
      [10, 3, 0, 0, 0, 1, ...F64.one, 4, 1, 0, 0, 0, 0x61, 0],
      [1, 'a', null],
    ],
    ['empty list', [], [10, 0, 0, 0, 0], []],
    ['map', new Map([['a', true]]), [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x61, 3, 1], new Map([['a', true]])],
    ['object as map', { a: true }, [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x61, 3, 1], new Map([['a', true]])],
    ['map with integer key', new Map([[2, null]]), [11, 1, 0, 0, 0, 1, ...F64.two, 0], new Map([[2, null]])],
    ['date and time', new Date(1000), [16, ...F64.thousand], new Date(1000)],
    ['big integer', -12n, [17, 3, 0x2d, 0x31, 0x32], -12n],
    [
      'date and time, UTC',
      new BoxDateTime(1000, true),
      [18, ...F64.thousand, 1],
      new BoxDateTime(1000, true),
    ],
    [
      'date and time, local',
      new BoxDateTime(1000, false),
      [18, ...F64.thousand, 0],
      new BoxDateTime(1000, false),
    ],
  ])('value: %s', (_name, value, valueBytes, readBack) => {
    const expected = rawFrame(...KEY_K, ...valueBytes);
    expect(encodeFrame('k', value)).toEqual(expected);
    expect(decodeOne(expected).value).toEqual(readBack);
  });
});

describe('codec errors', () => {
  // Undefined fails only inside a value; passed as the value itself it makes a deletion frame.
  it.each<[string, unknown, string]>([
    ['a function', () => 1, 'Cannot write, unknown type: Function. Did you forget to register an adapter?'],
    ['a symbol', Symbol('s'), 'Cannot write, unknown type: symbol. Did you forget to register an adapter?'],
    [
      'a class instance',
      new (class Widget {})(),
      'Cannot write, unknown type: Widget. Did you forget to register an adapter?',
    ],
    [
      'undefined in a list',
      [1, undefined],
      'Cannot write, unknown type: undefined. Did you forget to register an adapter?',
    ],
  ])('writing %s fails', (_name, value, message) => {
    expect(() => encodeFrame('k', value)).toThrow(message);
  });

  // Each case lies just outside the allowed range: the largest integer key is 2 ** 32 - 1, and the
  // text key's length has a single byte, so 255 is its limit.
  it.each<[string, unknown]>([
    ['a negative integer key', -1],
    ['a key past 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
    ['a text key of 256 bytes', 'x'.repeat(256)],
  ])('refuses %s', (_name, key) => {
    expect(() => encodeFrame(key as string, null)).toThrow(RangeError);
  });

  // Starts decoding right at a key or value, with no frame length or checksum around it, so
  // malformed bytes reach the decoder itself.
  function reader(...bytes: number[]) {
    const b = Uint8Array.from(bytes);
    return new FrameReader(b, new DataView(b.buffer), 0, b.length);
  }

  it('reading an unknown value type or key type fails with its message', () => {
    expect(() => reader(13).value()).toThrow(
      new BoxFormatError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    );
    expect(() => reader(12, 0, 0, 0, 0).value()).toThrow('Cannot read, unknown typeId: 12.');
    expect(() => reader(2, 0, 0, 0, 0).key()).toThrow(
      new BoxFormatError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  it('a count larger than the frame fails instead of allocating', () => {
    // The count reads as 0x7fffffff elements with no bytes behind it; the text below claims 9
    // bytes and has 1.
    expect(() => reader(6, 0xff, 0xff, 0xff, 0x7f).value()).toThrow(BoxFormatError);
    expect(() => reader(4, 9, 0, 0, 0, 0x61).value()).toThrow(BoxFormatError);
  });
});
