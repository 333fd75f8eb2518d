// Browser implementation: the origin private file system is the app documents directory.
// On the main thread only `createWritable` exists, so each write commits a fresh copy of the
// file (atomically, on close): fine for a small box. Synchronous access handles, available
// only in a worker, would be the faster road for a large one.
import { takeEarlyRoot } from './early_root';
import { type AppFiles, type FileLock, FileLockedError, type RandomAccessFile } from './files';

export const ALREADY_OPEN_MESSAGE = 'Carvelo is already open in another tab or window.';

// A reload can start the new page just before the old page's lock is let go; waiting this long
// covers that hand-over while a truly open second tab is still told at once.
const LOCK_HANDOVER_MS = 400;

function segments(path: string): string[] {
  const parts = path.split('/').filter((s) => s !== '' && s !== '.');
  if (parts.some((s) => s === '..')) throw new Error(`Path leaves the documents directory: ${path}`);
  return parts;
}

/** One spelling per path ("a//b", "/a/b" and "a/b" are the same file). */
function pathKey(path: string): string {
  return segments(path).join('/');
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

let root: Promise<FileSystemDirectoryHandle> | null = null;

/**
 * The origin's root folder, asked for once (by the page itself when it could): every ask is a
 * round trip to the browser.
 */
function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  root ??= (takeEarlyRoot() ?? navigator.storage.getDirectory()).catch((e: unknown) => {
    root = null;
    throw e;
  });
  return root;
}

async function dirOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await rootDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  const dir = await dirOf(parts, create);
  return dir.getFileHandle(name, { create });
}

async function withWritable(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  work: (w: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData });
  try {
    await work(writable);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

class OpfsFile implements RandomAccessFile {
  constructor(private readonly handle: FileSystemFileHandle) {}

  async readAll(): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  write(position: number, data: Uint8Array): Promise<void> {
    return withWritable(this.handle, true, (w) =>
      w.write({ type: 'write', position, data: data as Uint8Array<ArrayBuffer> }),
    );
  }

  truncate(length: number): Promise<void> {
    return withWritable(this.handle, true, (w) => w.truncate(length));
  }

  // Every write is committed when its writable closes.
  async sync(): Promise<void> {}

  async close(): Promise<void> {}
}

export class OpfsFiles implements AppFiles {
  /**
   * Handles that `exists` just found, by path, for the `open` or `readFile` that usually follows
   * (the store's opening and the kept lists' reads look, then read): round trips to the browser
   * fewer on every start. Taken once; a write, remove or rename of the path forgets it.
   */
  private readonly found = new Map<string, FileSystemFileHandle>();

  /**
   * Asks the browser for the root folder now, so that the store's opening, a little later in
   * start-up, finds it there instead of waiting a round trip for it.
   */
  warmUp(): void {
    rootDirectory().catch(() => undefined); // the opening reports it
  }

  async documentsDirectory(): Promise<string> {
    return '';
  }

  async exists(path: string): Promise<boolean> {
    try {
      this.found.set(pathKey(path), await fileHandle(path, false));
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await dirOf(segments(path), true);
  }

  async open(path: string): Promise<RandomAccessFile> {
    return new OpfsFile(this.takeFound(path) ?? (await fileHandle(path, true)));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new OpfsFile(this.takeFound(path) ?? (await fileHandle(path, false))).readAll();
  }

  private takeFound(path: string): FileSystemFileHandle | undefined {
    const key = pathKey(path);
    const found = this.found.get(key);
    this.found.delete(key);
    return found;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.found.delete(pathKey(path));
    const handle = await fileHandle(path, true);
    await withWritable(handle, false, (w) => w.write(data as Uint8Array<ArrayBuffer>));
  }

  async remove(path: string): Promise<void> {
    this.found.delete(pathKey(path));
    const parts = segments(path);
    const name = parts.pop()!;
    try {
      await (await dirOf(parts, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  // Moving onto an existing name is not allowed everywhere, so the target goes first. A crash
  // in between leaves only the source, which the box's opening rules restore.
  async rename(from: string, to: string): Promise<void> {
    this.found.delete(pathKey(from));
    this.found.delete(pathKey(to));
    const source = await fileHandle(from, false);
    const toParts = segments(to);
    const toName = toParts.pop()!;
    const toDir = await dirOf(toParts, true);
    await this.remove(to);
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await movable.move(toDir, toName);
      return;
    }
    const data = await new OpfsFile(source).readAll();
    await withWritable(await toDir.getFileHandle(toName, { create: true }), false, (w) =>
      w.write(data as Uint8Array<ArrayBuffer>),
    );
    await this.remove(from);
  }

  // A Web Lock held for as long as the box is open. Locks die with their page, so a crashed or
  // closed tab never leaves the box locked.
  lock(path: string): Promise<FileLock> {
    const name = `carvelo-file-lock:${segments(path).join('/')}`;
    return new Promise<FileLock>((resolve, reject) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      navigator.locks
        .request(name, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_HANDOVER_MS) }, () => {
          let released = false;
          resolve({
            release: async () => {
              if (released) return;
              released = true;
              release();
            },
          });
          return held;
        })
        .catch((e: unknown) => {
          if (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError')) {
            reject(new FileLockedError(ALREADY_OPEN_MESSAGE));
          } else {
            reject(e);
          }
        });
    });
  }
}
