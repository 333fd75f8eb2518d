// CV upload (multipart "file", "file_name", "source") and download of the stored CV.
// Only PDFs (checked by their bytes) up to the size limit; stored under a generated name.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadsDir } from '../db';
import { dayKey } from '../feed';
import { answerError, HttpError, type Router } from '../http';
import { requireUser, type PortalContext } from './context';
import { isPdf } from './pdf_text';

const SOURCES = new Set(['profile', 'alert']);
const MAX_FILE_NAME = 200;

interface Received {
  storedName: string | null;
  fields: Map<string, string>;
  tooLarge: boolean;
  notPdf: boolean;
  files: number;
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
    const got: Received = { storedName: null, fields: new Map(), tooLarge: false, notPdf: false, files: 0 };
    const writes: Promise<void>[] = [];
    const outs: WriteStream[] = [];
    bb.on('field', (name, value) => got.fields.set(name, value));
    bb.on('file', (name, stream) => {
      if (name !== 'file' || got.files > 0) {
        stream.resume();
        return;
      }
      got.files++;
      const storedName = `${randomBytes(16).toString('hex')}.pdf`;
      const path = join(dir, storedName);
      const out = createWriteStream(path);
      outs.push(out);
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
      stream.pipe(out);
      writes.push(
        new Promise<void>((done, fail) => {
          out.on('finish', () => {
            if (!checked && !isPdf(head)) got.notPdf = true;
            done();
          });
          out.on('error', fail);
        }),
      );
      got.storedName = storedName;
    });
    let settled = false;
    const fail = (error: HttpError) => {
      if (settled) return;
      settled = true;
      // Nothing of a broken upload stays on disk.
      const name = got.storedName;
      ctx.req.unpipe(bb);
      const closed = outs.map(
        (out) => new Promise<void>((done) => (out.closed ? done() : out.once('close', () => done()))),
      );
      for (const out of outs) out.destroy();
      void Promise.all(closed).then(() => (name ? rm(join(dir, name), { force: true }) : undefined));
      reject(error);
    };
    bb.on('error', () => fail(new HttpError(400, 'The upload could not be read')));
    bb.on('close', () => {
      Promise.all(writes).then(
        () => {
          if (settled) return;
          settled = true;
          resolve(got);
        },
        () => fail(new HttpError(500, 'The upload could not be stored')),
      );
    });
    // A client that goes away mid-upload never lets the form finish.
    ctx.req.on('close', () => {
      if (!ctx.req.complete) fail(new HttpError(400, 'The upload was interrupted'));
    });
    ctx.req.pipe(bb);
  });
}

export function registerUpload(router: Router, pc: PortalContext): void {
  const db = pc.db;
  const dir = uploadsDir(pc.config.dataDir);

  router.post('/jobs/v1/profile/upload_resume', async (ctx) => {
    const user = requireUser(pc, ctx);
    const got = await receive(pc, ctx);
    const discard = async () => {
      if (got.storedName) await rm(join(dir, got.storedName), { force: true });
    };
    try {
      if (!got.storedName) throw new HttpError(400, 'Missing file "file"');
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
      const previous = user.cv_stored_name;
      db.prepare(
        'UPDATE users SET cv_stored_name = ?, cv_original_name = ?, cv_uploaded_on = ? WHERE id = ?',
      ).run(got.storedName, fileName, uploadedOn, user.id);
      if (previous) await rm(join(dir, previous), { force: true });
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
