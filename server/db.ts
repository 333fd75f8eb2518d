// The embedded store: one SQLite file (better-sqlite3) under the data folder.
// Exports:
//   openStore({dataDir, reset?, now?}) => Database   opens, migrates and seeds on first start
//   resetStore(dataDir)                              removes the database and the uploads
//   reseedStore(db, dataDir)                         empties every table and the uploads, seeds again
//   uploadsDir(dataDir)                              folder of stored CVs (generated names only)
//   SCHEMA                                           the tables, for readers of this file
// Every statement in this server binds its values as parameters; none is built from input.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { seedDatabase } from './seed/seed';

export type { Database } from 'better-sqlite3';

/**
 * Runs on every open, so each statement needs IF NOT EXISTS. For the same reason, a column changed
 * here does not reach a table that already exists in a file. The job_row columns hold jobs.id, not
 * the provider's job_id text. The UNIQUE on job_id is what lets insertJobs skip repeats, and
 * UNIQUE (user_id, job_row) limits a user to one feed row and one application per job.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name_en TEXT NOT NULL, name_ar TEXT NOT NULL,
  network_id TEXT NOT NULL, cities_json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accuracies (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, threshold REAL NOT NULL, description TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS providers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, logo TEXT NOT NULL, domain TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY,
  job_id TEXT NOT NULL UNIQUE,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  title TEXT NOT NULL, company TEXT NOT NULL, location TEXT NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  description_html TEXT NOT NULL, description_text TEXT NOT NULL, contact_json TEXT NOT NULL,
  job_url TEXT NOT NULL, is_easy_apply INTEGER NOT NULL DEFAULT 0,
  post_date INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS jobs_country ON jobs(country_id, post_date);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  social_id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  full_name TEXT NOT NULL,
  device_id TEXT, push_id TEXT,
  notifications INTEGER NOT NULL DEFAULT 1,
  is_audio_editor_enabled INTEGER NOT NULL DEFAULT 1,
  referral_code TEXT NOT NULL UNIQUE,
  referral_count INTEGER NOT NULL DEFAULT 0,
  cv_stored_name TEXT, cv_original_name TEXT, cv_uploaded_on TEXT,
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sign_in_codes (
  code_hash TEXT PRIMARY KEY, social_id TEXT NOT NULL, email TEXT NOT NULL, name TEXT NOT NULL,
  expires_at INTEGER NOT NULL, used_at INTEGER);
CREATE TABLE IF NOT EXISTS user_providers (
  user_id INTEGER NOT NULL REFERENCES users(id), provider_id INTEGER NOT NULL REFERENCES providers(id),
  is_enabled INTEGER NOT NULL, PRIMARY KEY (user_id, provider_id));
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  country_id INTEGER NOT NULL,
  required_json TEXT NOT NULL, optional_json TEXT NOT NULL, rejected_json TEXT NOT NULL,
  is_ai INTEGER NOT NULL, is_exact INTEGER NOT NULL, accuracy_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS alerts_user ON alerts(user_id);
-- One row per job in a user's feed; removed rows stay as tombstones so a job the user
-- swiped away is not matched into the feed again.
CREATE TABLE IF NOT EXISTS feed (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  job_row INTEGER NOT NULL REFERENCES jobs(id),
  alert_id INTEGER,
  prediction REAL,
  added_at INTEGER NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, job_row));
CREATE INDEX IF NOT EXISTS feed_user ON feed(user_id, removed);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  job_row INTEGER NOT NULL REFERENCES jobs(id),
  alert_id INTEGER,
  applied_at INTEGER NOT NULL,
  UNIQUE (user_id, job_row));
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, job_row INTEGER NOT NULL, alert_id INTEGER,
  rating INTEGER NOT NULL, is_spam INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY, referrer_id INTEGER NOT NULL, referred_user_id INTEGER NOT NULL UNIQUE,
  created_at INTEGER NOT NULL);
-- Documents generated for a user and a job (CVs, cover letters); the feed shows their addresses.
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, job_row INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('resume', 'cover_letter')), url TEXT NOT NULL,
  created_at INTEGER NOT NULL, UNIQUE (user_id, job_row, kind));
`;

/**
 * Only builds the path; openStore creates the folder.
 */
export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'carvelo.sqlite');
}

/**
 * Works on files, so it must run while no connection has the database open; reseedStore is the way
 * to empty a store in use. Missing files are ignored, which lets a reset run on a fresh folder.
 */
export function resetStore(dataDir: string): void {
  // The -wal and -shm files belong to the main file. A leftover log could hold pages of the
  // deleted database, so all of them go together.
  for (const suffix of ['', '-wal', '-shm']) rmSync(databaseFile(dataDir) + suffix, { force: true });
  rmSync(uploadsDir(dataDir), { recursive: true, force: true });
}

export interface OpenOptions {
  dataDir: string;
  reset?: boolean;
  /** Clock of the seed (tests pin it). */
  now?: number;
}

/**
 * The order matters: the reset comes before the file is opened, and the tables exist before the
 * seed marker is looked up. The caller owns the returned connection and closes it.
 */
export function openStore(options: OpenOptions): Database.Database {
  mkdirSync(options.dataDir, { recursive: true });
  if (options.reset) resetStore(options.dataDir);
  // Comes after the reset, which removes this folder along with its contents.
  mkdirSync(uploadsDir(options.dataDir), { recursive: true });
  const db = new Database(databaseFile(options.dataDir));
  // Write-ahead logging lets readers carry on while a write is in progress.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs less often: a power cut may lose the latest commits but does not
  // corrupt the file.
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection and is not stored in the file, so it is set on each
  // open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Only the presence of this row counts, not its value. It keeps a restart from seeding over
  // existing data.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (!seeded) seedDatabase(db, { now: options.now ?? Date.now() });
  return db;
}

/** Reseeds an open store in place (the dev reset), so holders of `db` keep a working handle. */
export function reseedStore(db: Database.Database, dataDir: string, now = Date.now()): void {
  // Read from the database rather than listed by hand, so a table added to SCHEMA is emptied too.
  // SQLite's own internal tables are left out.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    // A failure part way through restores every table. The meta table is emptied as well, which
    // drops the seed marker and the job counter that addFreshJobs keeps.
    db.transaction(() => {
      // Table names come from the schema itself, never from a request.
      for (const name of tables) db.prepare(`DELETE FROM "${name}"`).run();
    })();
  } finally {
    // In a finally block because the connection stays in use after an error and must not go on
    // without foreign key checks.
    db.pragma('foreign_keys = ON');
  }
  const dir = uploadsDir(dataDir);
  // Deletes the entries but keeps the folder itself, so later uploads still have a place to go.
  if (existsSync(dir)) for (const f of readdirSync(dir)) rmSync(join(dir, f), { force: true });
  // Called without looking for the marker, as openStore does, because the tables have just been
  // emptied.
  seedDatabase(db, { now });
}
