// Node implementation over node:fs (tests, benchmarks, tools).
import { promises as fs, constants as fsc } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type AppFiles, type FileLock, FileLockedError, type RandomAccessFile } from './files';

// Locks this process holds, so two boxes on one file in one process refuse each other too.
const heldLocks = new Set<string>();

class NodeFile implements RandomAccessFile {
  constructor(private readonly fh: fs.FileHandle) {}

  async readAll(): Promise<Uint8Array> {
    const { size } = await this.fh.stat();
    const buf = new Uint8Array(size);
    let done = 0;
    while (done < size) {
      const { bytesRead } = await this.fh.read(buf, done, size - done, done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === size ? buf : buf.subarray(0, done);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.fh.write(data, done, data.length - done, position + done);
      done += bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.fh.truncate(length);
  }

  sync(): Promise<void> {
    return this.fh.sync();
  }

  close(): Promise<void> {
    return this.fh.close();
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class NodeFiles implements AppFiles {
  constructor(private readonly root = path.join(os.homedir(), '.carvelo', 'documents')) {}

  async documentsDirectory(): Promise<string> {
    await fs.mkdir(this.root, { recursive: true });
    return this.root.replace(/\/+$/, '');
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fs.access(p, fsc.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(p: string): Promise<void> {
    await fs.mkdir(p, { recursive: true });
  }

  async open(p: string): Promise<RandomAccessFile> {
    let fh: fs.FileHandle;
    try {
      fh = await fs.open(p, 'r+');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      fh = await fs.open(p, 'w+');
    }
    return new NodeFile(fh);
  }

  async readFile(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(p));
  }

  async writeFile(p: string, data: Uint8Array): Promise<void> {
    await fs.writeFile(p, data);
  }

  async remove(p: string): Promise<void> {
    await fs.rm(p, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  // node:fs has no advisory lock, so the lock file records the holder's process id; a file
  // left by a process that has died is taken over.
  async lock(p: string): Promise<FileLock> {
    const key = path.resolve(p);
    if (heldLocks.has(key)) throw new FileLockedError('The box is already open in this process.');
    heldLocks.add(key);
    try {
      const fh = await fs.open(key, fsc.O_RDWR | fsc.O_CREAT);
      try {
        // A process id fits in a few bytes: one read instead of a size query and reads.
        const head = new Uint8Array(32);
        const { bytesRead } = await fh.read(head, 0, head.length, 0);
        const holder = Number.parseInt(new TextDecoder().decode(head.subarray(0, bytesRead)).trim(), 10);
        if (Number.isInteger(holder) && holder !== process.pid && alive(holder)) {
          throw new FileLockedError(`The box is already open in process ${holder}.`);
        }
        // Writing the id at the start and cutting the file to its length leave the same file
        // in either order, so both go at once (a first open waits on each round trip).
        const pid = new TextEncoder().encode(String(process.pid));
        await Promise.all([fh.write(pid, 0, pid.length, 0), fh.truncate(pid.length)]);
      } finally {
        await fh.close();
      }
    } catch (e) {
      heldLocks.delete(key);
      throw e;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          await fs.truncate(key, 0);
        } finally {
          heldLocks.delete(key);
        }
      },
    };
  }
}
