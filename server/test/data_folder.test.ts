// The data folder at start: one server per folder (a second server or a reseed refuses and
// touches nothing), and a folder that cannot work is named in one line before anything listens.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  canMountTmpfs,
  fillDisk,
  mountTmpfs,
  runServerToExit,
  signInHeaders,
  startServerProcess,
  unmount,
} from './server_process';

/**
 * Each folder is noted as it is made, so the clean-up also covers tests that failed halfway.
 */
const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'carvelo-folder-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

const BOUNDARY = 'lockTestBoundary';
/**
 * A multipart body written by hand: lines end in CRLF, the last boundary carries two extra dashes,
 * and the request must name the same boundary in its content-type header.
 */
const cvForm = Buffer.from(
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file_name"\r\n\r\ncv.pdf\r\n` +
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="source"\r\n\r\nprofile\r\n` +
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="cv.pdf"\r\n\r\n%PDF-1.4 tiny\r\n` +
    `--${BOUNDARY}--\r\n`,
);

/** A failed start prints exactly one line that names the folder, and never listens. */
function expectOneLineRefusal(run: { code: number | null; output: string; listened: boolean }, dir: string) {
  expect(run.listened).toBe(false);
  expect(run.code).toBe(1);
  // Trimming first keeps the final newline from counting as a second line; the full output is
  // passed as the message to show what else was printed.
  const lines = run.output.trim().split('\n');
  expect(lines, run.output).toHaveLength(1);
  expect(lines[0]).toContain(dir);
}

describe('one server per data folder', () => {
  // The steps build on each other: fill the folder through a running server, let two rivals fail
  // on it, check that nothing changed, then stop the server and start another.
  it('refuses a second server (even with RESET_DATA) and a reseed while one runs, and frees the folder at exit', async () => {
    const dir = folder();
    const first = await startServerProcess({ DATA_DIR: dir, RESET_DATA: '1' });
    try {
      // Signing in and uploading a CV gives the first server a session, a file and a profile, so
      // damage by a rival would show.
      const headers = await signInHeaders(first.url, {
        id: 'lock-user',
        email: 'lock@test.example',
        name: 'Lock User',
      });
      const stored = await fetch(`${first.url}/jobs/v1/profile/upload_resume`, {
        method: 'POST',
        headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        body: cvForm,
      });
      expect(stored.status).toBe(200);
      const uploads = readdirSync(join(dir, 'uploads'));
      // The inode is compared later: a store deleted and created again under the same name would
      // normally get a different one.
      const store = statSync(join(dir, 'carvelo.sqlite'));

      // RESET_DATA asks this server to start afresh, so the refusal has to come before any
      // clearing of the folder.
      const second = await runServerToExit({ DATA_DIR: dir, RESET_DATA: '1' }, 15_000);
      expectOneLineRefusal(second, dir);
      expect(second.output).toMatch(/in use/);
      const reseed = await runServerToExit({ DATA_DIR: dir }, 15_000, 'server/reset.ts');
      expectOneLineRefusal(reseed, dir);

      // The running server's store, uploads and sessions are untouched.
      expect(statSync(join(dir, 'carvelo.sqlite')).ino).toBe(store.ino);
      expect(readdirSync(join(dir, 'uploads'))).toEqual(uploads);
      // Asking with the first session's headers checks the session and the stored profile in one
      // request.
      const master = (await (await fetch(`${first.url}/jobs/v1/master_data`, { headers })).json()) as {
        profile?: { original_file_name?: string };
      };
      expect(master.profile?.original_file_name).toBe('cv.pdf');
    } finally {
      // Stopping in `finally` keeps a failed check from leaving a process that still holds the
      // folder, and the restart below needs the folder free.
      await first.stop();
    }
    // Released at exit; a lock left by a process that is gone (kill -9) is taken over.
    writeFileSync(join(dir, 'server.lock'), JSON.stringify({ pid: 2 ** 22 + 12345 }));
    // The pid in the lock is 4194304 + 12345 = 4206649, above the highest pid Linux allows, so no
    // running process can own it and the start must succeed.
    const next = await startServerProcess({ DATA_DIR: dir });
    await next.stop();
  });
});

describe('start-up checks of the data folder', () => {
  it('names a data folder that is a file, or lies under one', async () => {
    const parent = folder();
    const file = join(parent, 'not-a-folder');
    writeFileSync(file, 'x');
    // The first path is itself a file; the second has a file as its parent, so no folder can be
    // created there.
    for (const dir of [file, join(file, 'data')]) {
      expectOneLineRefusal(await runServerToExit({ DATA_DIR: dir, RESET_DATA: '1' }), dir);
    }
  });

  // Skipped where tmpfs cannot be mounted, since real mounts provide the read-only and full file
  // systems.
  it.runIf(canMountTmpfs)('names a read-only folder and a full disk before listening', async () => {
    const readOnly = folder();
    const full = folder();
    const small = folder();
    expect(mountTmpfs(readOnly, '8m', true)).toBe(true);
    expect(mountTmpfs(full, '40m')).toBe(true);
    expect(mountTmpfs(small, '20m')).toBe(true);
    try {
      // The subfolder is made while there is still room, because creating it could fail once the
      // disk is full.
      mkdirSync(join(full, 'data'));
      fillDisk(full);
      // Each refusal must name the exact path given as DATA_DIR, including a `data` folder that
      // does not exist yet on the read-only mount. The small disk is empty and still refused, so
      // the check is about free space and not only about a failed write.
      const cases: [string, RegExp][] = [
        [readOnly, /read-only/],
        [join(readOnly, 'data'), /read-only/],
        [join(full, 'data'), /full disk/],
        [small, /only 20 MB free/],
      ];
      for (const [dir, why] of cases) {
        const run = await runServerToExit({ DATA_DIR: dir, RESET_DATA: '1' });
        expectOneLineRefusal(run, dir);
        expect(run.output).toMatch(why);
      }
    } finally {
      // Unmounting comes before the clean-up in `afterAll`, because a folder that is still a mount
      // point cannot be removed.
      unmount(readOnly);
      unmount(full);
      unmount(small);
    }
  });
});
