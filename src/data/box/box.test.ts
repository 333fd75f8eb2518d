/*
 * Exercises `Box` against real files in a temporary directory, and against `MemoryFiles` where
 * writes must fail on demand or bytes change behind an open box. Many tests put values, close and
 * open again, since a reopened box shows what reached the file; `framesOf` and `encodeFrame` check
 * or prepare the bytes directly. `dir` and `logs` are shared by the helpers and renewed before
 * each test. The lock admits one opener, so a test closes its box before reopening the name.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/files.double';
import { NodeFiles } from '../../platform/files/files.nodefs';
import { BOX_EXTENSION, Box, COMPACTION_EXTENSION, LOCK_EXTENSION } from './box';
import { encodeFrame, listFrames } from './frame_codec';
import { rawFrame } from './frame_test_support';

let dir: string;
let logs: string[];
const files = new NodeFiles();
/**
 * Reads `dir` and `logs` at call time, so it follows the values set by `beforeEach` and by a test
 * that moves `dir`.
 */
const open = (name = 'LOCAL_DB', log = (m: string) => logs.push(m)) =>
  Box.open(name, `${dir}/`, { files, log });
const boxFile = () => path.join(dir, `local_db${BOX_EXTENSION}`);
const compactionFile = () => path.join(dir, `local_db${COMPACTION_EXTENSION}`);

/**
 * Also asserts that the valid frames reach the last byte, so a torn or foreign tail fails the
 * calling test instead of being dropped.
 */
function framesOf(bytes: Uint8Array) {
  const { frames, validEnd } = listFrames(bytes);
  expect(validEnd).toBe(bytes.length);
  return frames;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'carvelo-box-'));
  logs = [];
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('files of a box', () => {
  it('lower-cases the name, creates the directory, and uses three distinct extensions', async () => {
    dir = path.join(dir, 'nested', 'docs');
    const box = await open();
    await box.put('a', 1);
    expect(new Set([BOX_EXTENSION, COMPACTION_EXTENSION, LOCK_EXTENSION]).size).toBe(3);
    expect((await stat(boxFile())).size).toBe(encodeFrame('a', 1).length);
    expect((await stat(path.join(dir, `local_db${LOCK_EXTENSION}`))).isFile()).toBe(true);
    await box.close();
  });

  it('keeps values across reopening, last write winning, deletions applied', async () => {
    const box = await open();
    // Issued without waiting: the box writes them one after another in order.
    void box.put('a', 'one');
    void box.put('b', [1, 'x']);
    void box.put('a', 'two');
    void box.put(7, true);
    void box.delete('b');
    // Memory already shows the last put while the writes are still queued.
    expect(box.get('a')).toBe('two');
    expect(box.get('b', 'gone')).toBe('gone');
    await box.close();
    const again = await open();
    // The integer 7 and the text '7' are different keys.
    expect([again.get('a'), again.get('b'), again.get(7), again.get('7')]).toEqual([
      'two',
      undefined,
      true,
      undefined,
    ]);
    expect(again.keys().sort()).toEqual([7, 'a'].sort());
    // One for the overwritten 'one' and one for the deleted 'b'; the put and the deletion frame of
    // 'b' count once together.
    expect(again.deletedEntries).toBe(2);
    expect(again.largestIntKey).toBe(7);
    expect(logs).toEqual([]);
    await again.close();
  });

  it('a second opener is refused while the box is open, and admitted after close', async () => {
    const box = await open();
    await expect(open()).rejects.toBeInstanceOf(FileLockedError);
    await box.close();
    const again = await open();
    await again.close();
  });

  it.each([
    // what the lock file holds, whether another process holds the box
    ['the id of a live process', () => String(process.ppid), true],
    ['a longer id of a process that has ended', () => '2147483646\n', false],
    ['nothing readable', () => 'garbage', false],
  ])(
    'a lock file holding %s: refused while that process lives, else taken over',
    async (_n, holder, held) => {
      const lockFile = path.join(dir, `local_db${LOCK_EXTENSION}`);
      await writeFile(lockFile, holder());
      if (held) {
        await expect(open()).rejects.toBeInstanceOf(FileLockedError);
        // A refused opener must leave the holder's id as it found it.
        expect(await readFile(lockFile, 'utf8')).toBe(holder());
        return;
      }
      const box = await open();
      // Exactly this process's id, nothing left of the longer one before it.
      expect(await readFile(lockFile, 'utf8')).toBe(String(process.pid));
      await box.close();
    },
  );

  it('deletes a leftover compaction file beside the box file', async () => {
    const box = await open();
    await box.put('a', 'kept');
    await box.close();
    // Same key with another value, so the read below shows which file was used.
    await writeFile(compactionFile(), encodeFrame('a', 'stale'));
    const again = await open();
    expect(again.get('a')).toBe('kept');
    await expect(stat(compactionFile())).rejects.toThrow();
    await again.close();
  });

  it('restores a lone compaction file as the box file', async () => {
    // No box file exists here, so the compaction file is the only copy of the data and must be
    // kept, not deleted.
    await writeFile(compactionFile(), concat(encodeFrame('a', 1), encodeFrame('b', 2)));
    const box = await open();
    expect(logs).toEqual(['Restoring compacted file.']);
    expect([box.get('a'), box.get('b')]).toEqual([1, 2]);
    await expect(stat(compactionFile())).rejects.toThrow();
    expect(framesOf(await readFile(boxFile()))).toHaveLength(2);
    await box.close();
  });

  it('clear empties the file and every key', async () => {
    const box = await open();
    await box.put('a', 1);
    await box.put(3, 'x');
    await box.clear();
    expect([box.get('a'), box.get(3), box.length]).toEqual([undefined, undefined, 0]);
    expect((await stat(boxFile())).size).toBe(0);
    // The next put must start at offset 0 again; reopening would otherwise not find 'b' alone.
    await box.put('b', 2);
    await box.close();
    const again = await open();
    expect(again.keys()).toEqual(['b']);
    await again.close();
  });

  it('refuses use after close', async () => {
    const box = await open();
    await box.close();
    expect(() => box.get('a')).toThrow(/closed/);
    expect(() => box.put('a', 1)).toThrow(/closed/);
  });
});

describe('recovery at opening', () => {
  const a = encodeFrame('a', 'first');
  const b = encodeFrame('b', 12.5);
  const c = encodeFrame(3, ['x', 'y']);
  // Builds a new array each time, so one row's damage does not reach the next.
  const good = () => concat(a, b, c);
  const bad = (mutate: (bytes: Uint8Array) => Uint8Array) => mutate(good());

  // Each row gives a name, the file's bytes and the keys expected to remain. Reading stops at the
  // first bad frame, so intact frames after it go too: in the flipped byte row only 'a' stays,
  // although the frame of key 3 is whole.
  it.each<[string, () => Uint8Array, string[]]>([
    ['a last frame cut short', () => good().subarray(0, a.length + b.length + c.length - 3), ['a', 'b']],
    ['a last frame cut to 3 bytes', () => good().subarray(0, a.length + b.length + 3), ['a', 'b']],
    [
      'a flipped byte inside a frame',
      () =>
        bad((x) => {
          // Byte 6 of the second frame lies past its four length bytes, so the length is still
          // right and the frame must fail on its content.
          x[a.length + 6] ^= 0x10;
          return x;
        }),
      ['a'],
    ],
    [
      'a length below 8',
      () =>
        bad((x) => {
          // The length is a little-endian 32-bit number in the frame's first four bytes.
          new DataView(x.buffer).setUint32(a.length, 7, true);
          return x;
        }),
      ['a'],
    ],
    [
      'a length past the end',
      () =>
        bad((x) => {
          new DataView(x.buffer).setUint32(a.length + b.length, c.length + 1, true);
          return x;
        }),
      ['a', 'b'],
    ],
    ['an unknown key type', () => concat(a, rawFrame(2, 0, 0, 0, 0, 0), b), ['a']],
    ['an unknown value type', () => concat(a, b, rawFrame(1, 1, 0x7a, 13), c), ['a', 'b']],
    ['a text value that is not UTF-8', () => concat(a, rawFrame(1, 1, 0x7a, 4, 1, 0, 0, 0, 0xff), b), ['a']],
    ['a text key that is not UTF-8', () => concat(a, rawFrame(1, 1, 0xff, 0), b), ['a']],
    ['a key cut short inside its frame', () => concat(a, rawFrame(1, 5, 0x61), b), ['a']],
  ])('%s keeps only the frames before it and cuts the file there', async (_name, bytes, kept) => {
    await writeFile(boxFile(), bytes());
    const box = await open();
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(box.keys().map(String)).toEqual(kept);
    // The kept frames are a prefix of a, b, c, so their count gives the byte length: two kept keys
    // mean `a.length + b.length`.
    const keptBytes = good().subarray(
      0,
      [a, b, c].slice(0, kept.length).reduce((n, f) => n + f.length, 0),
    );
    expect(new Uint8Array(await readFile(boxFile()))).toEqual(keptBytes);
    // Later writes start at the cut.
    await box.put('z', null);
    await box.close();
    const again = await open();
    // 'z' is still listed, as null is a stored value and not a deletion.
    expect(again.keys().map(String)).toEqual([...kept, 'z']);
    // Still a single message: the first open repaired the file, so the second found nothing to
    // cut.
    expect(logs).toEqual(['Recovering corrupted box.']);
    await again.close();
  });
});

describe('compaction', () => {
  it('62 puts of one key beside one other entry compact to a file of two frames', async () => {
    const box = await open();
    await box.put('other', 'x');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    // The first put of 'k' replaces nothing, so 61 puts leave 60 dead frames, and with 'other'
    // there are 62 frames in the file.
    expect(box.deletedEntries).toBe(60);
    expect(framesOf(await readFile(boxFile()))).toHaveLength(62);
    // The 61st dead entry makes the box compact by itself before this put resolves.
    await box.put('k', 62);
    expect(box.deletedEntries).toBe(0);
    const frames = framesOf(await readFile(boxFile()));
    expect(frames.map((f) => [f.key, f.value])).toEqual([
      ['other', 'x'],
      ['k', 62],
    ]);
    // Appends continue after the compacted frames, and the offsets were updated.
    await box.put('k', 63);
    await box.delete('other');
    await box.close();
    const again = await open();
    expect(again.keys()).toEqual(['k']);
    expect(again.get('k')).toBe(63);
    await again.close();
  });

  it('a box opened from its file compacts to the live frames the open found, then appends after them', async () => {
    // Superseded puts, a deletion, a key put again after its deletion, and one kept as it was.
    await writeFile(
      boxFile(),
      concat(
        encodeFrame('a', 1),
        encodeFrame('b', 2),
        encodeFrame(7, 'seven'),
        encodeFrame('a', 3),
        encodeFrame('b'),
        encodeFrame('c', 4),
        encodeFrame('b', 5),
      ),
    );
    const box = await open();
    // 'a' was overwritten once and 'b' deleted once; putting 'b' again adds nothing. Three frames
    // are dead, but the deletion frame is not counted on its own.
    expect(box.deletedEntries).toBe(2);
    await box.compact();
    // Live frames keep their file order, so 'b' comes last, at the place of its second put.
    expect(framesOf(await readFile(boxFile())).map((f) => [f.key, f.value])).toEqual([
      [7, 'seven'],
      ['a', 3],
      ['c', 4],
      ['b', 5],
    ]);
    expect(box.deletedEntries).toBe(0);
    await box.put('c', 6);
    expect(box.deletedEntries).toBe(1);
    await box.close();
    const again = await open();
    expect([again.get('a'), again.get('b'), again.get('c'), again.get(7)]).toEqual([3, 5, 6, 'seven']);
    await again.close();
  });

  it('copies frames larger than the 64000-byte buffer', async () => {
    const box = await open();
    // Each 'é' takes two bytes in UTF-8, so the frame holds over 100000 bytes and needs more than
    // one buffer.
    const big = 'é'.repeat(50_000);
    await box.put('small', 1);
    await box.put('big', big);
    // Makes the first frame dead, so that 'big' has to move towards the start of the file.
    await box.put('small', 2);
    await box.put('tail', true);
    await box.compact();
    const frames = framesOf(await readFile(boxFile()));
    expect(frames.map((f) => f.key)).toEqual(['big', 'small', 'tail']);
    await box.close();
    const again = await open();
    expect([again.get('big'), again.get('small'), again.get('tail')]).toEqual([big, 2, true]);
    await again.close();
  });
});

describe('failures', () => {
  it('a failed write rolls the keystore back and leaves the file valid', async () => {
    const mem = new MemoryFiles();
    const box = await Box.open('LOCAL_DB', '/docs', { files: mem, log: () => undefined });
    await box.put('a', 1);
    mem.failWrites = new Error('disk full');
    const put = box.put('a', 2);
    const fresh = box.put('b', 'x');
    // Puts show in memory before their writes finish, which is what makes a rollback necessary.
    expect([box.get('a'), box.get('b')]).toEqual([2, 'x']);
    await expect(put).rejects.toThrow('disk full');
    await expect(fresh).rejects.toThrow('disk full');
    // 'a' returns to its former value, while 'b', which had none, disappears.
    expect([box.get('a'), box.containsKey('b')]).toEqual([1, false]);
    mem.failWrites = null;
    await box.put('c', 3);
    await box.close();
    const again = await Box.open('LOCAL_DB', '/docs', { files: mem, log: () => undefined });
    expect(again.keys()).toEqual(['a', 'c']);
    expect(again.get('a')).toBe(1);
    await again.close();
  });

  it('a later change of a key is not undone by the rollback of an earlier one, nor a clear', async () => {
    const mem = new MemoryFiles();
    const box = await Box.open('b', '/docs', { files: mem, log: () => undefined });
    await box.put('a', 1);
    mem.failNext = 2; // the write of a=2 and the truncate that follows it
    const failed = box.put('a', 2);
    // Queued before the first write has failed, so the rollback finds 3 under 'a' and must leave
    // it, not put back 1.
    const later = box.put('a', 3);
    await expect(failed).rejects.toThrow('write failed');
    await later;
    expect(box.get('a')).toBe(3);
    mem.failNext = 2;
    const lost = box.put('z', 1);
    // Called before the write of 'z' fails; the rollback must not bring back anything the clear
    // removed.
    void box.clear();
    await expect(lost).rejects.toThrow();
    await box.flush();
    expect(box.keys()).toEqual([]);
    await box.close();
  });

  it('a value that cannot be written changes nothing', async () => {
    const mem = new MemoryFiles();
    const box = await Box.open('b', '/docs', { files: mem });
    // Thrown by the call itself, not through a promise, and the key must not appear in memory
    // either.
    expect(() => box.put('a', () => 0)).toThrow(/Cannot write, unknown type/);
    expect(box.containsKey('a')).toBe(false);
    await box.close();
  });

  it('compaction of a file shorter than its frames fails with Unexpected EOF and keeps the box', async () => {
    const mem = new MemoryFiles();
    const box = await Box.open('b', '/docs', { files: mem });
    await box.put('a', 'x'.repeat(40));
    await box.put('b', 2);
    const full = mem.data.get('/docs/b.box')!;
    // Shortens the file behind the open box, which still counts on the whole of the last frame.
    mem.data.set('/docs/b.box', full.subarray(0, full.length - 5));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    // The unfinished copy must go, or a later open could meet it.
    expect(mem.data.has('/docs/b.boxc')).toBe(false);
    expect(box.get('b')).toBe(2);
    await box.close();
  });
});
