// The box: an append-only file of frames with an in-memory keystore. Opening recovers from a
// damaged tail by cutting the file at the first bad frame; superseded frames are dropped by
// compaction. Every file operation of one box runs after the previous one has finished.
import { type AppFiles, type FileLock, type RandomAccessFile, joinPath } from '../../platform/files/files';
import type { BoxKey, BoxValue } from './box_values';
import { checkKey, encodeFrame, parseFrames } from './frame_codec';

export const BOX_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';

const COMPACTION_BUFFER_SIZE = 64000;

export interface BoxOptions {
  files: AppFiles;
  /** Diagnostics ("Recovering corrupted box." and the like); console.log by default. */
  log?: (message: string) => void;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" has already been closed.`);
    this.name = 'BoxClosedError';
  }
}

export class Box {
  /** What reads see: updated before the write reaches the file, rolled back if it fails. */
  private readonly entries = new Map<BoxKey, BoxValue>();
  /**
   * Offset of each live frame in the file (a frame's length is its first four bytes); built on
   * first need from what the open found (`opened`), so an open pays only for the reads' map.
   */
  private framesByKey: Map<BoxKey, number> | null = new Map();
  /** The frames the open parsed, in file order (a deletion's offset is -1), until then. */
  private opened: { keys: BoxKey[]; offsets: number[] } | null = null;
  /** Per key, the id of its latest change not yet written, so an older rollback yields to it. */
  private readonly pending = new Map<BoxKey, number>();
  private changeId = 0;
  private deleted = 0;
  private maxIntKey = -1;
  private end = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly name: string,
    readonly path: string,
    private readonly compactionPath: string,
    private readonly files: AppFiles,
    private file: RandomAccessFile,
    private readonly lock: FileLock,
    private readonly log: (message: string) => void,
  ) {}

  /** Opens (creating when missing) the box `name` in `directory`, recovering a damaged tail. */
  static async open(name: string, directory: string, options: BoxOptions): Promise<Box> {
    const { files } = options;
    const log = options.log ?? ((m: string) => console.log(m));
    const boxName = name.toLowerCase();
    const dir = directory.replace(/\/+$/, '');
    await files.createDirectory(dir === '' ? '/' : dir);
    const base = joinPath(dir, boxName);
    const path = base + BOX_EXTENSION;
    const compactionPath = base + COMPACTION_EXTENSION;

    // The lock comes before the file rules below: otherwise a second opener could remove or
    // move the compaction file under a holder that is compacting right now.
    const lock = await files.lock(base + LOCK_EXTENSION);
    let file: RandomAccessFile | undefined;
    try {
      // Both looks at once: each is a round trip to the browser's file system.
      const [hasFile, hasCompaction] = await Promise.all([files.exists(path), files.exists(compactionPath)]);
      if (hasFile) {
        if (hasCompaction) await files.remove(compactionPath);
      } else if (hasCompaction) {
        log('Restoring compacted file.');
        await files.rename(compactionPath, path);
      }
      file = await files.open(path);
      const box = new Box(boxName, path, compactionPath, files, file, lock, log);
      const bytes = await file.readAll();
      const opened = { keys: [] as BoxKey[], offsets: [] as number[] };
      const { validEnd } = parseFrames(bytes, (key, value, offset) =>
        box.applyParsed(opened, key, value, offset),
      );
      box.opened = opened;
      box.framesByKey = null;
      if (validEnd < bytes.length) {
        log('Recovering corrupted box.');
        await file.truncate(validEnd);
      }
      box.end = validEnd;
      return box;
    } catch (e) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  /**
   * One frame of the open. While opening, the keys with a frame in the file are exactly the
   * keys of `entries`, so it alone tells a superseded frame.
   */
  private applyParsed(
    opened: { keys: BoxKey[]; offsets: number[] },
    key: BoxKey,
    value: BoxValue | undefined,
    offset: number,
  ): void {
    opened.keys.push(key);
    if (value === undefined) {
      if (this.entries.delete(key)) this.deleted++;
      opened.offsets.push(-1);
    } else {
      // One lookup instead of two (has, then set): a first open applies every frame of the file.
      const before = this.entries.size;
      this.entries.set(key, value);
      if (this.entries.size === before) this.deleted++;
      opened.offsets.push(offset);
    }
    // `noteKey`, inline: this runs once for every frame of the file.
    if (typeof key === 'number' && key > this.maxIntKey) this.maxIntKey = key;
  }

  private get frames(): Map<BoxKey, number> {
    if (this.framesByKey === null) {
      const map = new Map<BoxKey, number>();
      const { keys, offsets } = this.opened!;
      for (let i = 0; i < keys.length; i++) {
        if (offsets[i] < 0) map.delete(keys[i]);
        else map.set(keys[i], offsets[i]);
      }
      this.opened = null;
      this.framesByKey = map;
    }
    return this.framesByKey;
  }

  private noteKey(key: BoxKey): void {
    if (typeof key === 'number' && key > this.maxIntKey) this.maxIntKey = key;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    return this.entries.size;
  }

  /** Superseded frames still in the file. */
  get deletedEntries(): number {
    return this.deleted;
  }

  /** The largest integer key seen, -1 when none. */
  get largestIntKey(): number {
    return this.maxIntKey;
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** The value under `key`, or `defaultValue` when there is none. No file access. */
  get<T = BoxValue>(key: BoxKey, defaultValue?: T): T | undefined {
    this.checkOpen();
    return this.entries.has(key) ? (this.entries.get(key) as T) : defaultValue;
  }

  /** Sets the value at once for readers; resolves when its frame is in the file. */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    if (value === undefined) return Promise.reject(new TypeError('Cannot write undefined; use delete.'));
    return this.change(key, value);
  }

  /** Removes `key`; a key that is not there writes nothing. */
  delete(key: BoxKey): Promise<void> {
    checkKey(key);
    if (!this.entries.has(key)) {
      this.checkOpen();
      return this.enqueue(async () => undefined);
    }
    return this.change(key, undefined);
  }

  private change(key: BoxKey, value: BoxValue | undefined): Promise<void> {
    this.checkOpen();
    // Encoding first: a value that cannot be written changes nothing.
    const frame = encodeFrame(key, value);
    const hadPrevious = this.entries.has(key);
    const previous = this.entries.get(key);
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    this.noteKey(key);
    const id = ++this.changeId;
    this.pending.set(key, id);
    const settle = () => {
      const latest = this.pending.get(key) === id;
      if (latest) this.pending.delete(key);
      return latest;
    };

    return this.enqueue(async () => {
      const at = this.end;
      try {
        await this.file.write(at, frame);
      } catch (e) {
        // A later change of the same key (or a clear) wins over this rollback.
        if (settle()) {
          if (hadPrevious) this.entries.set(key, previous);
          else this.entries.delete(key);
        }
        await this.file.truncate(at).catch(() => undefined);
        throw e;
      }
      settle();
      this.end = at + frame.length;
      if (value === undefined) {
        if (this.frames.delete(key)) this.deleted++;
      } else {
        if (this.frames.has(key)) this.deleted++;
        this.frames.set(key, at);
      }
      if (this.shouldCompact()) {
        try {
          await this.compactNow();
        } catch (e) {
          // The write itself succeeded; the file stays valid and uncompacted.
          this.log(`Compaction failed: ${(e as Error).message}`);
        }
      }
    });
  }

  private shouldCompact(): boolean {
    return this.deleted > 60 && this.deleted / this.frames.size > 0.15;
  }

  /** Empties the file and the keystore. */
  clear(): Promise<void> {
    this.checkOpen();
    this.entries.clear();
    this.pending.clear();
    return this.enqueue(async () => {
      await this.file.truncate(0);
      this.end = 0;
      this.frames.clear();
      this.deleted = 0;
    });
  }

  /** Rewrites the file with only the live frames. */
  compact(): Promise<void> {
    this.checkOpen();
    return this.enqueue(() => this.compactNow());
  }

  private async compactNow(): Promise<void> {
    const live = [...this.frames.entries()].sort((a, b) => a[1] - b[1]);
    const source = await this.file.readAll();
    const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
    await this.files.remove(this.compactionPath);
    const out = await this.files.open(this.compactionPath);
    const moved: [BoxKey, number][] = [];
    let total = 0;
    try {
      const buffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
      let used = 0;
      let flushedTo = 0;
      const flush = async () => {
        if (used === 0) return;
        await out.write(flushedTo, buffer.subarray(0, used));
        flushedTo += used;
        used = 0;
      };
      for (const [key, offset] of live) {
        const length = offset + 4 <= source.length ? view.getUint32(offset, true) : 0;
        if (length < 8 || offset + length > source.length) {
          throw new Error('Could not compact box: Unexpected EOF.');
        }
        const bytes = source.subarray(offset, offset + length);
        if (used + bytes.length > buffer.length) await flush();
        moved.push([key, flushedTo + used]);
        if (bytes.length > buffer.length) {
          await out.write(flushedTo, bytes);
          flushedTo += bytes.length;
        } else {
          buffer.set(bytes, used);
          used += bytes.length;
        }
      }
      await flush();
      total = flushedTo;
      await out.sync();
    } catch (e) {
      await out.close().catch(() => undefined);
      await this.files.remove(this.compactionPath).catch(() => undefined);
      throw e;
    }
    await out.close();
    await this.file.close();
    try {
      await this.files.rename(this.compactionPath, this.path);
    } finally {
      this.file = await this.files.open(this.path);
    }
    for (const [key, offset] of moved) this.frames.set(key, offset);
    this.end = total;
    this.deleted = 0;
  }

  /** Resolves when every file operation issued so far has finished. */
  flush(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** Finishes pending writes, closes the file and lets go of the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      await this.file.close();
    } finally {
      await this.lock.release();
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
