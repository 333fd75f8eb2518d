// Generated PDFs on disk under random names, served at "/files/<name>.pdf", plus the record of
// each user's latest CV, which a voice edit revises (the edit request names no document).
// Both records live in the portal's SQLite store, so a reset or reseed of the store forgets them
// too; files no longer recorded are removed at start and never served. Each user keeps at most
// the newest 50 files, none older than 30 days: older ones are removed when the user generates a
// new one, and at start.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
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

export const DOCUMENT_LIMITS = { perUser: 50, maxAgeMs: 30 * 24 * 60 * 60 * 1000 };

export interface DocumentStoreOptions {
  perUser?: number;
  maxAgeMs?: number;
  /** Told the names of files removed by the limits (so links to them can be forgotten). */
  onRemoved?(names: string[]): void;
  now?: () => number;
}

const TABLES = `
CREATE TABLE IF NOT EXISTS generated_files (
  name TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS latest_cvs (user_id TEXT PRIMARY KEY, state_json TEXT NOT NULL);
`;

export class DocumentStore {
  private readonly perUser: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;

  constructor(
    private readonly db: Database,
    private readonly filesDir: string,
    private readonly options: DocumentStoreOptions = {},
  ) {
    this.perUser = options.perUser ?? DOCUMENT_LIMITS.perUser;
    this.maxAgeMs = options.maxAgeMs ?? DOCUMENT_LIMITS.maxAgeMs;
    this.now = options.now ?? Date.now;
    mkdirSync(filesDir, { recursive: true });
    db.exec(TABLES);
    this.prune();
    this.removeUnrecorded();
  }

  /** Removes the files past the limits, of one user or of all. */
  private prune(userId?: string): void {
    const expired = this.db
      .prepare(
        `SELECT name FROM generated_files WHERE (@user IS NULL OR user_id = @user) AND (created_at < @before OR rowid IN (
           SELECT rowid FROM (
             SELECT rowid, row_number() OVER (PARTITION BY user_id ORDER BY created_at DESC, rowid DESC) AS n
             FROM generated_files WHERE @user IS NULL OR user_id = @user)
           WHERE n > @keep))`,
      )
      .all({ user: userId ?? null, before: this.now() - this.maxAgeMs, keep: this.perUser }) as {
      name: string;
    }[];
    if (expired.length === 0) return;
    const names = expired.map((r) => r.name);
    const forget = this.db.prepare('DELETE FROM generated_files WHERE name = ?');
    this.db.transaction(() => {
      for (const name of names) forget.run(name);
    })();
    for (const name of names) rmSync(join(this.filesDir, name), { force: true });
    this.options.onRemoved?.(names);
  }

  private removeUnrecorded(): void {
    const known = this.db.prepare('SELECT 1 FROM generated_files WHERE name = ?');
    for (const name of readdirSync(this.filesDir)) {
      if (!FILE_NAME.test(name) || !known.get(name))
        rmSync(join(this.filesDir, name), { force: true, recursive: true });
    }
  }

  /** Stores the bytes under a fresh random name and returns that name. */
  save(bytes: Buffer, userId: string, now = this.now()): string {
    const name = `${randomBytes(16).toString('hex')}.pdf`;
    try {
      writeFileSync(join(this.filesDir, name), bytes, { flag: 'wx' });
    } catch (error) {
      // A full disk must not leave half a file behind.
      rmSync(join(this.filesDir, name), { force: true });
      throw error;
    }
    this.db
      .prepare('INSERT INTO generated_files (name, user_id, created_at) VALUES (?, ?, ?)')
      .run(name, userId, now);
    this.prune(userId);
    return name;
  }

  read(name: string): Buffer | undefined {
    if (!FILE_NAME.test(name)) return undefined;
    if (!this.db.prepare('SELECT 1 FROM generated_files WHERE name = ?').get(name)) return undefined;
    const file = join(this.filesDir, name);
    return existsSync(file) ? readFileSync(file) : undefined;
  }

  latestCv(userId: string): LatestCv | undefined {
    const row = this.db.prepare('SELECT state_json FROM latest_cvs WHERE user_id = ?').get(userId) as
      { state_json: string } | undefined;
    return row ? (JSON.parse(row.state_json) as LatestCv) : undefined;
  }

  setLatestCv(userId: string, cv: LatestCv): void {
    this.db
      .prepare(
        `INSERT INTO latest_cvs (user_id, state_json) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET state_json = excluded.state_json`,
      )
      .run(userId, JSON.stringify(cv));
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
