// Files in the app documents directory. Paths are "/"-separated and absolute within the
// implementation's own root (the real file system in Node, the origin's private file system
// in the browser).

/** An open file written at explicit positions (the box appends, truncates and rereads). */
export interface RandomAccessFile {
  /** The whole file as it is now. */
  readAll(): Promise<Uint8Array>;
  /** Writes `data` at `position`, growing the file as needed; fails rather than writing part silently. */
  write(position: number, data: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Makes written bytes durable before, for example, a rename depends on them. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held until released. */
export interface FileLock {
  release(): Promise<void>;
}

/** Another holder (a tab, a window, a process) already has the lock. */
export class FileLockedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileLockedError';
  }
}

export interface AppFiles {
  /** The app documents directory, with no trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(path: string): Promise<RandomAccessFile>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the file's content as a whole. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** No error when the file is missing. */
  remove(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Takes an exclusive lock named by `path` at once, or fails with `FileLockedError`; never waits long. */
  lock(path: string): Promise<FileLock>;
}

/** Joins a directory and a file name, dropping a trailing "/" of the directory. */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

declare module '../index' {
  interface Platform {
    files: AppFiles;
  }
}
