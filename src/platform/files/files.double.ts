// In-memory files for tests, with a switch to make writes fail like a full disk.
import { type AppFiles, type FileLock, FileLockedError, type RandomAccessFile } from './files';

/**
 * File contents live in one map keyed by the full path, and open handles work directly on that
 * map. A test can therefore inspect or replace the bytes through `data` at any moment.
 */
export class MemoryFiles implements AppFiles {
  readonly data = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  private readonly locks = new Set<string>();
  /** While set, every write and truncate rejects with this error. */
  failWrites: Error | null = null;
  /** Makes only the next so many writes and truncates fail (with `failWrites` or a default error). */
  failNext = 0;

  constructor(private readonly docs = '/docs') {}

  async documentsDirectory(): Promise<string> {
    this.dirs.add(this.docs);
    return this.docs;
  }

  async exists(path: string): Promise<boolean> {
    // Only files count here; a path known just as a directory gives false.
    return this.data.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.dirs.add(path);
  }

  async open(path: string): Promise<RandomAccessFile> {
    // Opening a missing path creates an empty file at once, before any write.
    if (!this.data.has(path)) this.data.set(path, new Uint8Array(0));
    const files = this.data;
    // The countdown comes first: with failNext = 1 and no failWrites, one call fails with the
    // default error and the next succeeds.
    const guard = () => {
      if (this.failNext > 0) {
        this.failNext--;
        throw this.failWrites ?? new Error('write failed');
      }
      if (this.failWrites) throw this.failWrites;
    };
    return {
      // A copy, so changing the result leaves the stored bytes alone.
      readAll: async () => (files.get(path) ?? new Uint8Array(0)).slice(),
      write: async (position, bytes) => {
        // Checked before anything is changed, so a failed write leaves the old contents whole.
        guard();
        const old = files.get(path) ?? new Uint8Array(0);
        // Grows only when needed: 2 bytes written at position 5 of a 3-byte file give 7 bytes,
        // with zeros at 3 and 4.
        const next = new Uint8Array(Math.max(old.length, position + bytes.length));
        next.set(old);
        next.set(bytes, position);
        files.set(path, next);
      },
      truncate: async (length) => {
        guard();
        const old = files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(length);
        // A length beyond the old size pads with zeros, since the new array starts zeroed.
        next.set(old.subarray(0, Math.min(length, old.length)));
        files.set(path, next);
      },
      sync: async () => undefined,
      close: async () => undefined,
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const d = this.data.get(path);
    if (!d) throw new Error(`No such file: ${path}`);
    return d.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    // Copied, so the caller may reuse its buffer afterwards.
    this.data.set(path, data.slice());
  }

  async remove(path: string): Promise<void> {
    this.data.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const d = this.data.get(from);
    if (!d) throw new Error(`No such file: ${from}`);
    // An existing file at the target is replaced.
    this.data.set(to, d);
    this.data.delete(from);
  }

  async lock(path: string): Promise<FileLock> {
    // Locks are kept apart from the files, so a path can be locked before its file exists.
    if (this.locks.has(path)) throw new FileLockedError('Already open.');
    this.locks.add(path);
    return { release: async () => void this.locks.delete(path) };
  }
}
