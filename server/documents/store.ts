// Generated PDFs on disk under random names, served at "/files/<name>.pdf", plus the record of
// each user's latest CV, which a voice edit revises (the edit request names no document).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CvStyle } from './pdf';
import type { JobForDocuments, Revision } from './cv_content';
import { rawPath, type RouteHandler } from '../live/http_util';

export interface LatestCv {
  job: JobForDocuments;
  style: CvStyle;
  revisions: Revision[];
  file: string;
}

const FILE_NAME = /^[a-f0-9]{32}\.pdf$/;

export class DocumentStore {
  private readonly filesDir: string;
  private readonly stateFile: string;
  private latest: Record<string, LatestCv>;

  constructor(dataDir: string) {
    this.filesDir = join(dataDir, 'files');
    this.stateFile = join(dataDir, 'documents.json');
    mkdirSync(this.filesDir, { recursive: true });
    this.latest = this.load();
  }

  private load(): Record<string, LatestCv> {
    if (!existsSync(this.stateFile)) return {};
    try {
      const value: unknown = JSON.parse(readFileSync(this.stateFile, 'utf8'));
      return typeof value === 'object' && value !== null ? (value as Record<string, LatestCv>) : {};
    } catch (error) {
      console.error('documents: unreadable state, starting empty', error);
      return {};
    }
  }

  private persist(): void {
    const tmp = `${this.stateFile}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.latest));
    renameSync(tmp, this.stateFile);
  }

  /** Stores the bytes under a fresh random name and returns that name. */
  save(bytes: Buffer): string {
    const name = `${randomBytes(16).toString('hex')}.pdf`;
    writeFileSync(join(this.filesDir, name), bytes, { flag: 'wx' });
    return name;
  }

  read(name: string): Buffer | undefined {
    if (!FILE_NAME.test(name)) return undefined;
    const file = join(this.filesDir, name);
    return existsSync(file) ? readFileSync(file) : undefined;
  }

  latestCv(userId: string): LatestCv | undefined {
    return Object.hasOwn(this.latest, userId) ? this.latest[userId] : undefined;
  }

  setLatestCv(userId: string, cv: LatestCv): void {
    this.latest[userId] = cv;
    this.persist();
  }

  readonly handle: RouteHandler = (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const match = /^\/files\/([^/]+)$/.exec(rawPath(req));
    if (!match) return false;
    const bytes = this.read(match[1]);
    if (!bytes) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return true;
    }
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': bytes.length,
      'content-disposition': `inline; filename="${match[1]}"`,
      'cache-control': 'private, max-age=3600',
      'access-control-allow-origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return true;
  };
}
