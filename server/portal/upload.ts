// CV upload (multipart "file", "file_name", "source") and download of the stored CV.
// Only PDFs (checked by their bytes) up to the size limit; stored under a generated name.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  readdirSync,
  rmSync,
  type WriteStream,
} from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadsDir } from '../db';
import { dayKey } from '../feed';
import { answerError, HttpError, type Router } from '../http';
import { requireUser, type PortalContext } from './context';
import { forgetCvFile, readCvFile } from './cv_reader';
import { isPdf } from './pdf_text';

const SOURCES = new Set(['profile', 'alert']);
const MAX_FILE_NAME = 200;

interface Received {
  /** The uploaded file, complete, under a temporary name that no reader takes for a CV. */
  tempName: string | null;
  fields: Map<string, string>;
  tooLarge: boolean;
  notPdf: boolean;
  files: number;
}

/** Why a write failed, as the caller should hear it. */
function storeFailure(error: unknown): HttpError {
  const code = (error as NodeJS.ErrnoException).code;
  console.error('upload: the CV could not be written', code ?? error);
  return new HttpError(
    500,
    code === 'ENOSPC' || code === 'EDQUOT'
      ? 'The server has no room to store your CV right now. Please try again later.'
      : 'The upload could not be stored. Please try again later.',
  );
}

function receive(pc: PortalContext, ctx: Parameters<Parameters<Router['post']>[1]>[0]): Promise<Received> {
  const dir = uploadsDir(pc.config.dataDir);
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: ctx.req.headers,
        limits: { fileSize: pc.config.maxUploadBytes, files: 1, fields: 10, fieldSize: 4096 },
      });
    } catch {
      reject(new HttpError(400, 'Send the CV as a multipart form'));
      return;
    }
    const got: Received = { tempName: null, fields: new Map(), tooLarge: false, notPdf: false, files: 0 };
    const writes: Promise<void>[] = [];
    const outs: WriteStream[] = [];
    let settled = false;
    const fail = (error: HttpError) => {
      if (settled) return;
      settled = true;
      // Nothing of a broken upload stays on disk.
      const name = got.tempName;
      ctx.req.unpipe(bb);
      // The rest of the body is read and dropped, so the answer reaches the client.
      ctx.req.resume();
      const closed = outs.map(
        (out) => new Promise<void>((done) => (out.closed ? done() : out.once('close', () => done()))),
      );
      for (const out of outs) out.destroy();
      // Answered once the file is gone, so nothing of it is left when the client hears back.
      void Promise.all(closed)
        .then(() => (name ? rm(join(dir, name), { force: true }) : undefined))
        .catch((e: unknown) => console.error('upload: could not remove a broken upload', e))
        .finally(() => reject(error));
    };
    bb.on('field', (name, value) => got.fields.set(name, value));
    bb.on('file', (name, stream) => {
      // A part's stream fails when the form ends early; busboy reports that on the form too.
      stream.on('error', () => fail(new HttpError(400, 'The upload was cut off before its end')));
      if (name !== 'file' || got.files > 0 || settled) {
        stream.resume();
        return;
      }
      got.files++;
      const tempName = `${randomBytes(16).toString('hex')}.part`;
      const out = createWriteStream(join(dir, tempName), { flags: 'wx' });
      outs.push(out);
      got.tempName = tempName;
      let checked = false;
      let head = Buffer.alloc(0);
      stream.on('data', (chunk: Buffer) => {
        if (!checked) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= 5) {
            checked = true;
            if (!isPdf(head)) got.notPdf = true;
          }
        }
      });
      stream.on('limit', () => {
        got.tooLarge = true;
      });
      // A failed write (full disk, read-only folder) answers at once instead of waiting for the form.
      out.on('error', (error) => {
        // After a failure the stream is destroyed on purpose; that is no write failure.
        if (!settled) fail(storeFailure(error));
      });
      stream.pipe(out);
      writes.push(
        new Promise<void>((done) => {
          out.on('finish', () => {
            if (!checked && !isPdf(head)) got.notPdf = true;
            done();
          });
        }),
      );
    });
    bb.on('error', () => fail(new HttpError(400, 'The upload could not be read')));
    bb.on('close', () => {
      void Promise.all(writes).then(() => {
        if (settled) return;
        settled = true;
        resolve(got);
      });
    });
    // A client that goes away mid-upload never lets the form finish.
    ctx.req.on('close', () => {
      if (!ctx.req.complete) fail(new HttpError(400, 'The upload was interrupted'));
    });
    ctx.req.pipe(bb);
  });
}

/** Removes every file of the uploads folder that no account names (crash leftovers). */
export function sweepUploads(db: Database, dataDir: string): number {
  const dir = uploadsDir(dataDir);
  if (!existsSync(dir)) return 0;
  const named = new Set(
    (
      db.prepare('SELECT cv_stored_name AS name FROM users WHERE cv_stored_name IS NOT NULL').all() as {
        name: string;
      }[]
    ).map((r) => r.name),
  );
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (named.has(name)) continue;
    rmSync(join(dir, name), { force: true, recursive: true });
    removed++;
  }
  return removed;
}

export function registerUpload(router: Router, pc: PortalContext): void {
  const db = pc.db;
  const dir = uploadsDir(pc.config.dataDir);
  sweepUploads(db, pc.config.dataDir);

  router.post('/jobs/v1/profile/upload_resume', async (ctx) => {
    const user = requireUser(pc, ctx);
    const got = await receive(pc, ctx);
    const discard = async () => {
      if (got.tempName) await rm(join(dir, got.tempName), { force: true });
    };
    try {
      if (!got.tempName) throw new HttpError(400, 'Missing file "file"');
      if (got.tooLarge) {
        throw new HttpError(
          413,
          `The CV is larger than ${Math.round(pc.config.maxUploadBytes / 1048576)} MB`,
        );
      }
      if (got.notPdf) throw new HttpError(415, 'The CV must be a PDF file');
      const fileName = (got.fields.get('file_name') ?? '').trim();
      if (!fileName) throw new HttpError(400, 'Missing field "file_name"');
      if (fileName.length > MAX_FILE_NAME) throw new HttpError(400, 'Field "file_name" is too long');
      const source = got.fields.get('source') ?? '';
      if (!SOURCES.has(source)) throw new HttpError(400, 'Field "source" must be "profile" or "alert"');
      const uploadedOn = dayKey(Date.now(), pc.config.timeZone);
      const storedName = got.tempName.replace(/\.part$/, '.pdf');
      try {
        await rename(join(dir, got.tempName), join(dir, storedName));
      } catch (error) {
        throw storeFailure(error);
      }
      // The swap reads the name it replaces in the same step, so overlapping uploads of one user
      // each remove the file they replaced and exactly the last one stays.
      const previous = db.transaction(() => {
        const row = db.prepare('SELECT cv_stored_name FROM users WHERE id = ?').get(user.id) as
          { cv_stored_name: string | null } | undefined;
        db.prepare(
          'UPDATE users SET cv_stored_name = ?, cv_original_name = ?, cv_uploaded_on = ? WHERE id = ?',
        ).run(storedName, fileName, uploadedOn, user.id);
        return row?.cv_stored_name ?? null;
      })();
      if (previous && previous !== storedName) {
        forgetCvFile(join(dir, previous));
        await rm(join(dir, previous), { force: true });
      }
      // Read now, off the main thread, so that parsing and the documents find the text ready.
      void readCvFile(join(dir, storedName), pc.config.cvReadTimeoutMs).catch(() => {});
      return { status: 'success', data: { original_file_name: fileName, uploaded_on: uploadedOn } };
    } catch (e) {
      await discard();
      throw e;
    }
  });

  router.get('/jobs/v1/profile/resume', async (ctx) => {
    const user = requireUser(pc, ctx);
    if (!user.cv_stored_name) throw new HttpError(404, 'No CV has been uploaded');
    const path = join(dir, user.cv_stored_name);
    const info = await stat(path).catch(() => null);
    if (!info) throw new HttpError(404, 'No CV has been uploaded');
    const asciiName = (user.cv_original_name ?? 'cv.pdf').replace(/[^\w.-]+/g, '_');
    ctx.res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': info.size,
      'content-disposition': `attachment; filename="${asciiName}"`,
      'cache-control': 'no-store',
    });
    createReadStream(path)
      .on('error', (e) => answerError(ctx.res, e))
      .pipe(ctx.res);
    return undefined;
  });
}
