// The data folder before anything touches it: checked (a folder, writable, with room to spare)
// and locked for the life of one server, so that a second server or a reseed on the same
// folder refuses instead of deleting the running server's store.
// Exports: DataFolderError, MIN_FREE_BYTES, checkDataFolder(dir), lockDataFolder(dir) => release,
// LOCK_FILE.
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  statfsSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

/** A start-up failure whose message is one line that names the folder. */
export class DataFolderError extends Error {}

/** Room the store, uploads and generated documents need to start with. */
export const MIN_FREE_BYTES = 32 * 1024 * 1024;

export const LOCK_FILE = 'server.lock';

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

function reason(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  switch (e.code) {
    case 'EROFS':
      return 'is on a read-only file system';
    case 'EACCES':
    case 'EPERM':
      return 'is not writable by this user';
    case 'ENOSPC':
    case 'EDQUOT':
      return 'is on a full disk';
    case 'ENOTDIR':
      return 'lies under a path that is not a folder';
    default:
      return `cannot be used (${e.code ?? e.message})`;
  }
}

/**
 * A recursive mkdir reports a read-only file system as a missing folder (ENOENT); creating the
 * first missing level by itself gives the real cause.
 */
function realMkdirError(dir: string, error: NodeJS.ErrnoException): NodeJS.ErrnoException {
  if (error.code !== 'ENOENT') return error;
  let child = dir;
  let parent = dirname(dir);
  while (parent !== child && !existsSync(parent)) {
    child = parent;
    parent = dirname(parent);
  }
  try {
    mkdirSync(child);
    rmSync(child, { recursive: true, force: true });
  } catch (real) {
    return real as NodeJS.ErrnoException;
  }
  return error;
}

/** Creates the folder if needed and checks that it is a writable folder with room to spare. */
export function checkDataFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (e.code === 'EEXIST') throw new DataFolderError(`The data folder ${dir} is a file, not a folder`);
    throw new DataFolderError(
      `The data folder ${dir} could not be created: it ${reason(realMkdirError(dir, e))}`,
    );
  }
  if (!statSync(dir).isDirectory())
    throw new DataFolderError(`The data folder ${dir} is a file, not a folder`);
  // A real write, since permissions alone do not tell (root, read-only mounts).
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    const fd = openSync(probe, 'w');
    try {
      writeSync(fd, 'ok');
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    throw new DataFolderError(`The data folder ${dir} ${reason(error)}`);
  } finally {
    rmSync(probe, { force: true });
  }
  const fs = statfsSync(dir);
  const free = fs.bavail * fs.bsize;
  if (free < MIN_FREE_BYTES) {
    throw new DataFolderError(
      `The data folder ${dir} has only ${megabytes(free)} free; the server needs at least ${megabytes(MIN_FREE_BYTES)}`,
    );
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the folder's lock file, or throws when a running process holds it. A lock whose process
 * is gone (killed) is taken over. Returns the release, which is safe to call twice.
 */
export function lockDataFolder(dir: string): () => void {
  const file = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw new DataFolderError(`The data folder ${dir} could not be locked: it ${reason(error)}`);
      }
      let pid = NaN;
      try {
        pid = Number((JSON.parse(readFileSync(file, 'utf8')) as { pid?: unknown }).pid);
      } catch {
        // Unreadable: written by a process that died while writing it.
      }
      if (Number.isInteger(pid) && pid > 0 && alive(pid)) {
        throw new DataFolderError(
          `The data folder ${dir} is in use by another Carvelo server or reseed (process ${pid}); stop it first or choose another DATA_DIR`,
        );
      }
      rmSync(file, { force: true });
      continue;
    }
    try {
      writeSync(fd, JSON.stringify({ pid: process.pid, since: new Date().toISOString() }));
    } finally {
      closeSync(fd);
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      rmSync(file, { force: true });
    };
  }
  throw new DataFolderError(`The data folder ${dir} could not be locked`);
}
