// A CV write that fails (the disk is full) on any machine: the file layer answers every write in
// the uploads folder with ENOSPC while `full` is on. Where tmpfs can be mounted,
// upload_failures.test.ts checks the same against a real full disk.
import * as fs from 'node:fs';
import { readdirSync } from 'node:fs';
import { sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { uploadsDir } from '../db';
import { newPerson, signIn, startTestPortal, type TestPortal } from './support';

/**
 * Vitest moves vi.mock calls above the imports, so a flag its factory uses has to exist that early
 * too. It is an object rather than a plain boolean so that the test and the replaced function
 * share one value.
 */
const disk = vi.hoisted(() => ({ full: false }));

vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof fs>();
  const createWriteStream = ((
    path: fs.PathLike,
    options?: Parameters<typeof actual.createWriteStream>[1],
  ) => {
    // The real stream is still made for the path, so a failing upload goes through the real open
    // and close of its file; only the writing is replaced.
    const stream = actual.createWriteStream(path, options);
    // The flag is read once, when the stream is made: a stream opened while the disk is full keeps
    // failing after the flag is cleared. Paths without an uploads directory in them are written
    // normally.
    if (disk.full && String(path).includes(`${sep}uploads${sep}`)) {
      // An own _write hides the one on the prototype. Handing the error to the callback makes the
      // stream emit it as a failed write, with the code a full disk gives.
      stream._write = (_chunk, _encoding, callback) =>
        callback(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
    }
    return stream;
  }) as typeof actual.createWriteStream;
  // The replacement goes in as a named export and inside the default export, so both import styles
  // get it.
  return { ...actual, default: { ...actual, createWriteStream }, createWriteStream };
});

let t: TestPortal;
beforeAll(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  t = await startTestPortal();
});
afterAll(() => t.close());

async function upload(headers: Record<string, string>): Promise<{ status: number; message?: string }> {
  const form = new FormData();
  form.set('file_name', 'cv.pdf');
  form.set('source', 'profile');
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(300_000, 0x20)]);
  form.set('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'cv.pdf');
  const answer = await fetch(`${t.url}/jobs/v1/profile/upload_resume`, {
    method: 'POST',
    headers,
    body: form,
  });
  const body = (await answer.json()) as { message?: string };
  return { status: answer.status, message: body.message };
}

describe('a CV write that fails', () => {
  it('answers 500 with a message, leaves nothing, and the next upload works', async () => {
    const c = await signIn(t.url, newPerson());
    const headers = c.store.headers as Record<string, string>;
    disk.full = true;
    try {
      const failed = await upload(headers);
      expect(failed.status).toBe(500);
      expect(failed.message).toMatch(/no room/);
    } finally {
      // Cleared even when an expectation throws, so the full disk never outlasts this block; the
      // second upload needs it off.
      disk.full = false;
    }
    // Neither side may keep a trace: no partial file in the folder, and no file name in the
    // profile.
    expect(readdirSync(uploadsDir(t.portal.config.dataDir))).toEqual([]);
    expect((await c.api.getJobsMasterData()).profile!.originalFileName).toBeNull();
    expect((await upload(headers)).status).toBe(200);
    expect(readdirSync(uploadsDir(t.portal.config.dataDir))).toHaveLength(1);
  });
});
