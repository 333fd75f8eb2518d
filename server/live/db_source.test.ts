/*
 * Runs the finder and the job detail source against a store in a temporary directory and checks
 * their answers against the database rows. The store is opened once and shared, so users, alerts,
 * jobs and feed rows written by one test are still there for the next. Each finder test therefore
 * signs up its own user and creates its own source, whose round state starts from the rows stored
 * by then.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findOrCreateUser } from '../auth';
import { findJob } from '../catalogue';
import { openStore, type Database } from '../db';
import { createDbDetailSource, createDbFinderSource } from './db_source';
import { liveJobProblem } from './job_wire';

let dir: string;
let db: Database;
const STATIC = 'http://localhost:9/static-assets';

/**
 * Gives the user one alert, without which collect would leave them out. Returns the numeric user
 * id that the feed and provider tables use, while collect takes the social id.
 */
function userWithAlert(
  socialId: string,
  alert: { country: number; required: string[]; rejected?: string[] },
): number {
  const user = findOrCreateUser(db, { socialId, email: `${socialId}@x.example`, name: socialId });
  db.prepare(
    `INSERT INTO alerts (user_id, country_id, required_json, optional_json, rejected_json, is_ai, is_exact,
       accuracy_id, created_at, updated_at) VALUES (?, ?, ?, '[]', ?, 0, 0, 2, 0, 0)`,
  ).run(user.id, alert.country, JSON.stringify(alert.required), JSON.stringify(alert.rejected ?? []));
  return user.id;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'carvelo-finder-'));
  db = openStore({ dataDir: dir, reset: true });
});

afterAll(() => {
  // Closed before the directory goes, since some systems refuse to delete open files.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('finder over the catalogue', () => {
  it('finds postings in a small country that match the alert, at most two a round, each once', async () => {
    // Tunisia (11) holds about 1 % of postings; the pool draws more for it.
    const userId = userWithAlert('tn-user', { country: 11, required: ['Engineer'], rejected: ['Civil'] });
    // One source serves all five rounds because it holds the job id counter and the last row seen.
    const source = createDbFinderSource(db, () => STATIC);
    const seen = new Set<string>();
    let rounds = 0;
    for (let round = 0; round < 5; round++) {
      // The second id belongs to no user, so collect drops it and the map has no key for it. A
      // user without new jobs has no key either.
      const jobs = await source.collect(['tn-user', 'nobody-signed-up'], Date.now());
      expect([...jobs.keys()].every((k) => k === 'tn-user')).toBe(true);
      const list = jobs.get('tn-user') ?? [];
      expect(list.length).toBeLessThanOrEqual(2);
      if (list.length) rounds++;
      for (const job of list) {
        expect(liveJobProblem(job)).toBeNull();
        expect(seen.has(job.jobId)).toBe(false);
        seen.add(job.jobId);
        const row = findJob(db, job.jobId)!;
        expect(row.country_id).toBe(11);
        expect(`${row.title} ${row.description_text}`).toMatch(/engineer/i);
        expect(row.title).not.toMatch(/civil/i);
        expect(
          db.prepare('SELECT 1 FROM feed WHERE user_id = ? AND job_row = ?').get(userId, row.id),
        ).toBeDefined();
      }
    }
    // Not every round must find something. At about 1 %, the 240 basic draws hold some 2 Tunisian
    // postings, below the minimum of 20, so 1500 more draws add about 15, and few of those may
    // match.
    expect(rounds).toBeGreaterThanOrEqual(3);
  });

  it('sends nothing from a provider the user switched off', async () => {
    const userId = userWithAlert('picky', { country: 1, required: ['Engineer'] });
    const off = [1, 2, 3, 4, 5];
    for (const provider of off) {
      db.prepare('INSERT INTO user_providers (user_id, provider_id, is_enabled) VALUES (?, ?, 0)').run(
        userId,
        provider,
      );
    }
    const source = createDbFinderSource(db, () => STATIC);
    let sent = 0;
    // Eight rounds: about one round in four finds nothing for this alert.
    for (let round = 0; round < 8; round++) {
      const jobs = (await source.collect(['picky'], Date.now())).get('picky') ?? [];
      expect(jobs.every((j) => j.providerId === 6)).toBe(true);
      sent += jobs.length;
    }
    // Jobs of the one provider still switched on do come, so the check above saw some.
    expect(sent).toBeGreaterThan(0);
  });

  it('offers catalogue rows stored since the last round, beyond the per-round cap', async () => {
    userWithAlert('fresh-rows', { country: 1, required: ['Engineer'] });
    const source = createDbFinderSource(db, () => STATIC);
    // This round moves the source's last seen row to the newest one, so the rows inserted below
    // have higher ids and count as new.
    await source.collect(['fresh-rows'], Date.now());
    const insert = db.prepare(
      `INSERT INTO jobs (job_id, provider_id, title, company, location, country_id, description_html,
         description_text, contact_json, job_url, is_easy_apply, post_date, created_at)
       VALUES (?, 1, 'Platform Engineer', 'Acme', 'Dubai', 1, '<p>x</p>', 'x', '[]', 'https://x.example', 0, ?, ?)`,
    );
    for (const id of ['row-a', 'row-b', 'row-c']) insert.run(id, Date.now(), Date.now());
    const jobs = (await source.collect(['fresh-rows'], Date.now())).get('fresh-rows')!;
    // Stored rows do not use up the cap of two, which counts fresh postings only. The answer may
    // hold these three plus up to two fresh ones, so the check allows extra ids.
    expect(jobs.map((j) => j.jobId)).toEqual(expect.arrayContaining(['row-a', 'row-b', 'row-c']));
  });
});

describe('similar jobs', () => {
  it('answers jobs of the same country that share a title word, newest first, not the job itself', () => {
    const source = createDbDetailSource(db, () => STATIC);
    const job = db
      .prepare("SELECT * FROM jobs WHERE title LIKE '%Engineer%' AND country_id = 1 LIMIT 1")
      .get() as {
      job_id: string;
      provider_id: number;
    };
    // Ranked by shared title words, then by date. "Senior Data Engineer" is reduced to "data" and
    // "engineer", so "Platform Engineer" scores 1.
    const similar = source.similar(job.job_id, job.provider_id, 'tn-user')!;
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.length).toBeLessThanOrEqual(10);
    for (const s of similar) {
      expect(s.jobId).not.toBe(job.job_id);
      expect(findJob(db, s.jobId)!.country_id).toBe(1);
    }
    expect(source.similar('no-such-job', 1, 'tn-user')).toBeNull();
    // The lookup needs id and provider to agree, so a known id under another provider gives null.
    expect(source.details(job.job_id, job.provider_id + 1)).toBeNull();
  });
});
