// First-start seed: reference data, the generated job catalogue and the demo accounts.
// Exports: seedDatabase(db, {now}), DEMO_ACCOUNTS, CATALOGUE_SIZE, CATALOGUE_SEED.
import type { Database } from 'better-sqlite3';
import { generateJobs, insertJobs, makeRandom } from '../catalogue';
import { findOrCreateUser } from '../auth';
import { addToFeed, insertAlert, matchJobsForUser, type AlertFields } from '../matching';
import { ACCURACIES, COUNTRIES, DEFAULT_SETTINGS, PROVIDERS } from './reference_data';

/**
 * Also fixes the stored next_job_index at one past this value, so changing it moves both the
 * number of generated jobs and that counter.
 */
export const CATALOGUE_SIZE = 1200;
/**
 * A constant seed keeps the random choices repeatable from one fresh database to the next; the
 * apply history uses this value plus one.
 */
export const CATALOGUE_SEED = 20261219;

export interface DemoAccount {
  /**
   * Handed to findOrCreateUser as the socialId. The alerts, feed and applications hang on the id
   * of the user row it returns, not on this text.
   */
  id: string;
  email: string;
  name: string;
  /**
   * Text for people to read; seedDatabase does not store it.
   */
  description: string;
}

/**
 * Order matters: seedDatabase takes the accounts by position. The first gets the alerts, feed and
 * history, the second only a user row.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: 'demo-layla',
    email: 'layla.haddad@carvelo.example',
    name: 'Layla Haddad',
    description: 'Three alerts, a full feed and an apply history',
  },
  {
    id: 'demo-omar',
    email: 'omar.new@carvelo.example',
    name: 'Omar Said',
    description: 'Brand-new account without alerts',
  },
];

/** An alert's fields with its country by code. */
interface DemoAlert extends Omit<AlertFields, 'countryId'> {
  /**
   * Must be a code found in COUNTRIES, since seedDatabase turns it into the numeric countryId.
   */
  country: string;
}

const LAYLA_ALERTS: DemoAlert[] = [
  {
    country: 'AE',
    required: ['Engineer'],
    optional: [],
    rejected: ['Civil'],
    isAi: true,
    isExact: false,
    accuracyId: 1,
  },
  {
    country: 'SA',
    required: ['Data'],
    optional: ['SQL', 'Python'],
    rejected: [],
    isAi: true,
    isExact: false,
    accuracyId: 2,
  },
  {
    country: 'GB',
    required: ['Product Manager'],
    optional: [],
    rejected: [],
    isAi: false,
    isExact: true,
    accuracyId: 2,
  },
];

/**
 * Everything runs in one transaction, so an exception at any step rolls the whole seed back and no
 * half-filled database remains. Times derive from the now passed in, not from the clock.
 */
export function seedDatabase(db: Database, { now }: { now: number }): void {
  db.transaction(() => {
    const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) setting.run(k, v);
    const country = db.prepare(
      'INSERT INTO countries (id, code, name_en, name_ar, network_id, cities_json) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The city list goes into a single column as JSON text, so readers have to parse it.
    for (const c of COUNTRIES) country.run(c.id, c.code, c.en, c.ar, c.networkId, JSON.stringify(c.cities));
    const accuracy = db.prepare(
      'INSERT INTO accuracies (id, name, threshold, description) VALUES (?, ?, ?, ?)',
    );
    for (const a of ACCURACIES) accuracy.run(a.id, a.name, a.threshold, a.description);
    const provider = db.prepare('INSERT INTO providers (id, name, logo, domain) VALUES (?, ?, ?, ?)');
    for (const p of PROVIDERS) provider.run(p.id, p.name, p.logo, p.domain);

    insertJobs(db, generateJobs(CATALOGUE_SIZE, { now, seed: CATALOGUE_SEED }), now);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('next_job_index', ?)").run(
      String(CATALOGUE_SIZE + 1),
    );

    const [laylaAccount, omarAccount] = DEMO_ACCOUNTS;
    const layla = findOrCreateUser(
      db,
      { socialId: laylaAccount.id, email: laylaAccount.email, name: laylaAccount.name },
      now,
      true,
    );
    findOrCreateUser(
      db,
      { socialId: omarAccount.id, email: omarAccount.email, name: omarAccount.name },
      now,
      true,
    );
    db.prepare('UPDATE users SET referral_count = 3 WHERE id = ?').run(layla.id);

    const countryId = new Map(COUNTRIES.map((c) => [c.code, c.id]));
    // Takes country out of the fields and puts countryId in its place. The exclamation mark only
    // quiets the type checker: an unknown code would pass undefined.
    for (const { country, ...fields } of LAYLA_ALERTS) {
      insertAlert(db, layla.id, { ...fields, countryId: countryId.get(country)! }, now);
    }
    // Needs the alerts above to be stored first, and the feed has to be filled before the history
    // below reads it back.
    const matches = matchJobsForUser(db, layla.id);
    addToFeed(db, layla.id, matches, now);

    // An apply history of 25 jobs (two history pages), spread over the last weeks.
    const rnd = makeRandom(CATALOGUE_SEED + 1);
    const feedRows = db
      .prepare('SELECT job_row, alert_id FROM feed WHERE user_id = ? ORDER BY id')
      .all(layla.id) as { job_row: number; alert_id: number }[];
    const apply = db.prepare(
      'INSERT OR IGNORE INTO applications (user_id, job_row, alert_id, applied_at) VALUES (?, ?, ?, ?)',
    );
    // Spreads the picks over the feed: 130 rows give a step of 5 and rows 0, 5 up to 120. With
    // fewer than 25 rows the floor is 0, and the minimum of 1 makes the loop take every row; a
    // step of 0 would make i / step NaN and end it at once.
    const step = Math.max(1, Math.floor(feedRows.length / 25));
    for (let i = 0; i < feedRows.length && i / step < 25; i += step) {
      const row = feedRows[i];
      // 86,400,000 is a day in milliseconds, so a draw of 0.5 dates the application ten days
      // before now.
      apply.run(layla.id, row.job_row, row.alert_id, Math.round(now - rnd() * 20 * 86_400_000));
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));
  })();
}
