// Seeded, bounded fuzzing: random puts and deletes, then random damage, then reopening.
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/files.double';
import { Box } from './box';
import { BoxDateTime, type BoxKey } from './box_values';
import { listFrames } from './frame_codec';

/**
 * Small seeded generator giving numbers from 0 up to but not including 1; a seed fixes the whole
 * run, so a failing seed can be run again with the same puts, deletes and damage.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Values in the form reading gives them back.
function randomValue(rnd: () => number, depth = 0): unknown {
  const int = (n: number) => Math.floor(rnd() * n);
  const text = () => ['', 'a', 'héllo', '🤩 x', 'k'.repeat(int(300))][int(5)];
  // Cases 9 and up build lists and maps. From depth 2 on only the plain cases 0 to 8 can be drawn,
  // which bounds the nesting.
  switch (int(depth > 1 ? 9 : 12)) {
    case 0:
      return null;
    case 1:
      return int(2 ** 40) - 2 ** 39;
    case 2:
      return rnd() * 1e6 + 0.25;
    case 3:
      return rnd() < 0.5;
    case 4:
      return text();
    case 5:
      return Uint8Array.from({ length: int(20) }, () => int(256));
    case 6:
      return new Date(int(2e12));
    case 7:
      return BigInt(int(1e9)) * 1000003n - 5n;
    case 8:
      return new BoxDateTime(int(2e12), rnd() < 0.5);
    case 9:
      return Array.from({ length: int(4) }, () => randomValue(rnd, depth + 1));
    case 10:
      return Array.from({ length: 1 + int(4) }, () => int(1000));
    default:
      return new Map(Array.from({ length: int(3) }, (_, i) => [`k${i}`, randomValue(rnd, depth + 1)]));
  }
}

function replay(frames: { key: BoxKey; value: unknown }[]): Map<BoxKey, unknown> {
  const state = new Map<BoxKey, unknown>();
  for (const f of frames) {
    // An undefined value marks a deletion frame, while null is an ordinary stored value and takes
    // the other branch.
    if (f.value === undefined) state.delete(f.key);
    else state.set(f.key, f.value);
  }
  return state;
}

describe('box fuzzing', () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))('seed %i', async (seed) => {
    const rnd = mulberry32(seed);
    const files = new MemoryFiles();
    const logs: string[] = [];
    const opts = { files, log: (m: string) => logs.push(m) };
    const keys: BoxKey[] = ['a', 'b', 'c', 'd', 0, 1, 2, 999, 'é'];
    const model = new Map<BoxKey, unknown>();

    const box = await Box.open('Fuzz', '/docs', opts);
    const ops = 20 + Math.floor(rnd() * 150);
    for (let i = 0; i < ops; i++) {
      const key = keys[Math.floor(rnd() * keys.length)];
      if (rnd() < 0.25) {
        // Not awaited, so operations pile up in the box's queue; `close` below has to finish them
        // before the file is examined.
        void box.delete(key);
        model.delete(key);
      } else {
        const value = randomValue(rnd);
        void box.put(key, value);
        model.set(key, value);
      }
    }
    await box.close();

    const intact = files.data.get('/docs/fuzz.box')!;
    const { frames, validEnd } = listFrames(intact);
    expect(validEnd).toBe(intact.length);
    // Compares the outcome of the frames, not their number, as an overwritten key may have left
    // several frames or have been compacted.
    expect(replay(frames)).toEqual(model);

    // Damage: cut the file anywhere, or flip one byte anywhere.
    const damaged = intact.slice();
    const at = Math.floor(rnd() * intact.length);
    let file = damaged;
    if (rnd() < 0.5) file = damaged.subarray(0, at);
    else damaged[at] ^= 1 + Math.floor(rnd() * 255);
    files.data.set('/docs/fuzz.box', file.slice());

    // Only frames ending at or before `at` survive, for a cut and a flip alike. With frames of 10
    // and 12 bytes and `at` 15, the first stays and `keptBytes` is 10.
    const survivors = frames.filter((f) => f.offset + f.length <= at);
    const keptBytes = survivors.reduce((n, f) => n + f.length, 0);
    const reopened = await Box.open('Fuzz', '/docs', opts);
    expect(new Map(reopened.keys().map((k) => [k, reopened.get(k)]))).toEqual(replay(survivors));
    expect(files.data.get('/docs/fuzz.box')!.length).toBe(keptBytes);
    // A cut exactly between two frames leaves a valid file, so nothing is logged; a flip keeps the
    // full length and must be reported.
    expect(logs.includes('Recovering corrupted box.')).toBe(keptBytes < file.length);
    await reopened.close();
  });
});
