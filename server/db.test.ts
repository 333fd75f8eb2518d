/*
 * Runs the store against real SQLite files in temporary folders, covering first seeding,
 * reopening, a reset on open and a reseed through an open handle. Each test first changes rows and
 * drops a file into the uploads folder, then checks whether those changes survived or were undone.
 * The expected names and counts come from the seed data, so a change there must be matched here.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore, reseedStore, uploadsDir } from './db';

/**
 * Filled by tempDir and emptied by the afterEach hook, which removes the folders even when a test
 * fails.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'carvelo-db-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The table name is put into the text because SQL parameters can stand for values but not for
 * identifiers.
 */
const count = (db: ReturnType<typeof openStore>, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the store', () => {
  it('seeds once, keeps data across restarts and reseeds on reset', () => {
    const dir = tempDir();
    // How long seeding takes is a figure of bench/call_costs.ts, not a pass or fail here.
    let db = openStore({ dataDir: dir });
    expect(count(db, 'jobs')).toBeGreaterThanOrEqual(1000);
    const seededFeed = count(db, 'feed');
    db.prepare("UPDATE users SET full_name = 'Changed' WHERE social_id = 'demo-omar'").run();
    // Closed before reopening, so the next step reads what reached the disk.
    db.close();

    db = openStore({ dataDir: dir });
    expect(db.prepare("SELECT full_name FROM users WHERE social_id = 'demo-omar'").get()).toEqual({
      full_name: 'Changed',
    });
    db.close();

    writeFileSync(join(uploadsDir(dir), 'old.pdf'), '%PDF-1.4');
    db = openStore({ dataDir: dir, reset: true });
    expect(db.prepare("SELECT full_name FROM users WHERE social_id = 'demo-omar'").get()).toEqual({
      full_name: 'Omar Said',
    });
    // Equal to the first count, so the reset neither doubled the feed nor left it short.
    expect(count(db, 'feed')).toBe(seededFeed);
    expect(readdirSync(uploadsDir(dir))).toEqual([]);
    db.close();
  });

  it('reseeds an open store in place', () => {
    const dir = tempDir();
    const db = openStore({ dataDir: dir });
    db.prepare('DELETE FROM alerts').run();
    db.prepare("UPDATE users SET referral_count = 99 WHERE social_id = 'demo-layla'").run();
    writeFileSync(join(uploadsDir(dir), 'x.pdf'), '%PDF-1.4');
    reseedStore(db, dir);
    expect(count(db, 'alerts')).toBe(3);
    expect(db.prepare("SELECT referral_count FROM users WHERE social_id = 'demo-layla'").get()).toEqual({
      referral_count: 3,
    });
    expect(count(db, 'users')).toBe(2);
    expect(readdirSync(uploadsDir(dir))).toEqual([]);
    db.close();
  });
});
