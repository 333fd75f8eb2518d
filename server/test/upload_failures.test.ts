// CV uploads that go wrong (a form cut before its end, a full disk, uploads that overlap, files
// left over from a crash) against the whole server in its own process: the server keeps
// answering and keeps exactly the files its store names.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  canMountTmpfs,
  fillDisk,
  mountTmpfs,
  signInHeaders,
  startServerProcess,
  unmount,
  type ServerProcess,
} from './server_process';

/**
 * Must be the same in the content-type header and in each delimiter that form() writes, where two
 * dashes go in front of it.
 */
const BOUNDARY = 'carveloTestBoundary';

/**
 * With closed set to false the last delimiter is left out and the file part runs to the end of the
 * body. The HTTP request itself is still complete, so the cut shows only when the form is parsed.
 */
function form(file: Buffer, closed = true): Buffer {
  const part = (name: string, value: string) =>
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return Buffer.concat([
    Buffer.from(part('file_name', 'cv.pdf') + part('source', 'profile')),
    Buffer.from(
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="cv.pdf"\r\ncontent-type: application/pdf\r\n\r\n`,
    ),
    file,
    Buffer.from(closed ? `\r\n--${BOUNDARY}--\r\n` : ''),
  ]);
}

/**
 * Parses the reply as JSON whatever its status, so an error reply without a JSON body fails the
 * test here.
 */
async function upload(url: string, headers: Record<string, string>, body: Buffer) {
  const answer = await fetch(`${url}/jobs/v1/profile/upload_resume`, {
    method: 'POST',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: new Uint8Array(body),
  });
  return { status: answer.status, body: (await answer.json()) as { message?: string } };
}

/**
 * The header line takes 9 bytes and spaces make up the rest, so fakePdf(10) is 19 bytes long.
 */
const fakePdf = (size: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(size, 0x20)]);
let counter = 0;
const person = () => {
  counter++;
  return { id: `upload-${counter}`, email: `upload${counter}@test.example`, name: `Upload ${counter}` };
};

/**
 * Looks at the process first, so a crash is reported as such and not as a failed connection from
 * the fetch after it.
 */
async function stillAnswers(server: ServerProcess) {
  expect(server.alive()).toBe(true);
  expect((await fetch(`${server.url}/jobs/v1/master_data`)).status).toBe(200);
}

const servers: ServerProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so a later test does not stop them
  // again.
  for (const s of servers.splice(0)) await s.stop();
});
// Runs after the last afterEach, when the listed servers have been stopped and no longer write to
// these folders.
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'carvelo-upload-'));
  folders.push(dir);
  return dir;
}

/**
 * Pass false for reset to start again on the data an earlier server left in the same folder. The
 * server joins the list only once it listens.
 */
async function start(dataDir: string, reset = true) {
  const server = await startServerProcess({ DATA_DIR: dataDir, RESET_DATA: reset ? '1' : '0' });
  servers.push(server);
  return server;
}

describe('uploads that go wrong', () => {
  it('answers a form cut before its closing boundary with 400 and keeps no file', async () => {
    const dataDir = dataFolder();
    const server = await start(dataDir);
    const headers = await signInHeaders(server.url, person());
    const cut = await upload(server.url, headers, form(fakePdf(20_000), false));
    expect(cut.status).toBe(400);
    expect(cut.body.message).toEqual(expect.any(String));
    await stillAnswers(server);
    // The whole folder is listed, so a partly written file would fail this as much as a finished
    // one.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]);
    // The same user can upload properly afterwards.
    expect((await upload(server.url, headers, form(fakePdf(20_000)))).status).toBe(200);
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(1);
  });

  it('keeps exactly the stored CV after overlapping uploads of one user, and sweeps leftovers at start', async () => {
    const dataDir = dataFolder();
    let server = await start(dataDir);
    const headers = await signInHeaders(server.url, person());
    // Sends six uploads for one user without waiting in between, with 50,000, 90,000 and so on up
    // to 250,000 bytes of padding.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(server.url, headers, form(fakePdf(50_000 + i * 40_000)))),
    );
    // All six must succeed although one file may remain, so the files of the replaced uploads have
    // to be deleted.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const uploads = join(dataDir, 'uploads');
    const kept = readdirSync(uploads);
    expect(kept).toHaveLength(1);

    // Leftovers of a crash: a file nobody names and a half-written one.
    await server.stop();
    // Written while no server runs, because the sweep under test happens at start.
    writeFileSync(join(uploads, `${'ab'.repeat(16)}.pdf`), fakePdf(10));
    writeFileSync(join(uploads, `${'cd'.repeat(16)}.part`), fakePdf(10));
    // Starts without a reset, so the store still names the kept CV. The new process may listen on
    // another port, hence the reassigned variable.
    server = await start(dataDir, false);
    // Comparing with the earlier listing checks both sides: the two leftovers are gone and the CV
    // is still there under its old name.
    expect(readdirSync(uploads)).toEqual(kept);
    // Uses the headers from before the restart, so the sign-in has to outlive the first process
    // too.
    const download = await fetch(`${server.url}/jobs/v1/profile/resume`, { headers });
    expect(download.status).toBe(200);
  });
});

// A full disk needs a small file system of its own: a tmpfs, where this machine lets us mount one.
describe.runIf(canMountTmpfs)('a full disk', () => {
  it('answers an upload with 500 and a message, keeps nothing, and works again once there is room', async () => {
    const dataDir = dataFolder();
    mkdirSync(dataDir, { recursive: true });
    // Mounted before the server starts, because a later mount would hide the files already in the
    // folder. It stands outside the try, so unmount runs only after a mount that worked.
    expect(mountTmpfs(dataDir, '48m')).toBe(true);
    try {
      const server = await start(dataDir);
      const headers = await signInHeaders(server.url, person());
      // Filled after the start and the sign-in, so that both still have room to write and the
      // upload is the first request to meet the full disk.
      const filler = fillDisk(dataDir);
      const full = await upload(server.url, headers, form(fakePdf(400_000)));
      expect(full.status).toBe(500);
      expect(full.body.message).toEqual(expect.any(String));
      await stillAnswers(server);
      expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]);

      // Frees the room under the running server, which must recover without a restart.
      rmSync(filler);
      expect((await upload(server.url, headers, form(fakePdf(400_000)))).status).toBe(200);
      expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(1);
      await server.stop();
    } finally {
      // A running server keeps the mount busy.
      for (const s of servers.splice(0)) await s.stop();
      // Needed before afterAll, since a folder cannot be removed while a file system is mounted on
      // it.
      unmount(dataDir);
    }
  });
});
