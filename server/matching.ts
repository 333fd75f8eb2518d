// Alerts and the rules that match jobs to them, and the feed rows the matches become.
// Exports:
//   AlertSpec, alertFromRow(row), loadAlert(db, id), listAlerts(db, userId), alertTitle(db, alert)
//   insertAlert(db, userId, fields, now) => id, updateAlert(db, userId, id, fields, now)
//   matchJob(alert, job, threshold) => {prediction} | null     the matching rules, pure
//   matchJobsForUser(db, userId, {jobRowIds?, alertIds?}) => Match[]   jobs not yet in the feed
//   addToFeed(db, userId, matches, now?) => FeedInsert[]       the rows actually added
//   rematchAlert(db, alert)                                    after an alert is created or edited
//   enabledProviderIds(db, userId), thresholdLookup(db) => (accuracyId) => threshold
//
// Rules (also in server/README.md): the job is in the alert's country; every primary keyword is
// present in the title or the description (whole words when exact matching is on, else as a
// substring); no rejected keyword is present; when there are optional keywords, at least one is
// present; the job's provider is switched on for the user. With AI enhancement a keyword also
// counts as present through a related term, and the job gets a prediction in (0, 1) that must
// reach the threshold of the alert's strictness level.
import type { Database } from 'better-sqlite3';
import { prepared } from './statements';
import type { JobRow } from './catalogue';
import { RELATED_TERMS } from './seed/vocabulary';

export interface AlertSpec {
  id: number;
  userId: number;
  countryId: number;
  required: string[];
  optional: string[];
  rejected: string[];
  isAi: boolean;
  isExact: boolean;
  accuracyId: number;
}

export interface AlertRow {
  id: number;
  user_id: number;
  country_id: number;
  required_json: string;
  optional_json: string;
  rejected_json: string;
  is_ai: number;
  is_exact: number;
  accuracy_id: number;
  created_at: number;
  updated_at: number;
}

export function alertFromRow(row: AlertRow): AlertSpec {
  return {
    id: row.id,
    userId: row.user_id,
    countryId: row.country_id,
    required: JSON.parse(row.required_json) as string[],
    optional: JSON.parse(row.optional_json) as string[],
    rejected: JSON.parse(row.rejected_json) as string[],
    isAi: row.is_ai === 1,
    isExact: row.is_exact === 1,
    accuracyId: row.accuracy_id,
  };
}

/** The fields an alert is saved with; the store gives it its id. */
export type AlertFields = Omit<AlertSpec, 'id' | 'userId'>;

/** An alert's fields as stored, in the column order of the statements below. */
function alertColumnValues(a: AlertFields): (string | number)[] {
  return [
    a.countryId,
    JSON.stringify(a.required),
    JSON.stringify(a.optional),
    JSON.stringify(a.rejected),
    a.isAi ? 1 : 0,
    a.isExact ? 1 : 0,
    a.accuracyId,
  ];
}

/** Stores a new alert of the user and returns its id (the feed is left to the caller). */
export function insertAlert(db: Database, userId: number, a: AlertFields, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO alerts (user_id, country_id, required_json, optional_json, rejected_json,
         is_ai, is_exact, accuracy_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, ...alertColumnValues(a), now, now);
  return Number(info.lastInsertRowid);
}

/** Rewrites the fields of the user's alert (the feed is left to the caller). */
export function updateAlert(
  db: Database,
  userId: number,
  alertId: number,
  a: AlertFields,
  now: number,
): void {
  db.prepare(
    `UPDATE alerts SET country_id = ?, required_json = ?, optional_json = ?, rejected_json = ?,
       is_ai = ?, is_exact = ?, accuracy_id = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
  ).run(...alertColumnValues(a), now, alertId, userId);
}

export function loadAlert(db: Database, id: number): AlertSpec | undefined {
  const row = prepared(db, 'SELECT * FROM alerts WHERE id = ?').get(id) as AlertRow | undefined;
  return row ? alertFromRow(row) : undefined;
}

export function listAlerts(db: Database, userId: number): AlertSpec[] {
  return (prepared(db, 'SELECT * FROM alerts WHERE user_id = ? ORDER BY id').all(userId) as AlertRow[]).map(
    alertFromRow,
  );
}

/** How an alert is named on cards and in the filter: its primary keywords and its country. */
export function alertTitle(db: Database, alert: AlertSpec): string {
  const country = prepared(db, 'SELECT name_en FROM countries WHERE id = ?').get(alert.countryId) as
    { name_en: string } | undefined;
  const words = alert.required.join(', ');
  return country ? `${words} in ${country.name_en}` : words;
}

// ---- text matching ----

const wordPatterns = new Map<string, RegExp>();

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function wholeWord(term: string): RegExp {
  let re = wordPatterns.get(term);
  if (!re) {
    const body = term.trim().split(/\s+/).map(escapeRegExp).join('\\s+');
    re = new RegExp(`(?<![\\p{L}\\p{N}])${body}(?![\\p{L}\\p{N}])`, 'iu');
    if (wordPatterns.size > 5000) wordPatterns.clear();
    wordPatterns.set(term, re);
  }
  return re;
}

/** Is the term in the (lower-cased) text, as whole words or as a substring. */
export function contains(text: string, term: string, exact: boolean): boolean {
  const t = term.trim().toLowerCase();
  if (!t) return false;
  return exact ? wholeWord(t).test(text) : text.includes(t);
}

// The table is fixed, so each term's relatives are worked out once (matching asks per job).
const relatives = new Map<string, string[]>();

function related(term: string): string[] {
  const t = term.toLowerCase();
  let list = relatives.get(t);
  if (!list) {
    const out = new Set(RELATED_TERMS[t] ?? []);
    for (const [key, values] of Object.entries(RELATED_TERMS)) if (values.includes(t)) out.add(key);
    out.delete(t);
    list = [...out];
    if (relatives.size > 5000) relatives.clear();
    relatives.set(t, list);
  }
  return list;
}

/** Present through related terms: the phrase's own relatives, or every word directly or related. */
function presentRelated(text: string, term: string, exact: boolean): boolean {
  if (related(term).some((r) => contains(text, r, exact))) return true;
  const words = term.trim().toLowerCase().split(/\s+/);
  return words.every((w) => contains(text, w, exact) || related(w).some((r) => contains(text, r, exact)));
}

export interface MatchText {
  title: string;
  description_text: string;
  country_id: number;
}

/**
 * Applies the rules to one job. Without AI the result's prediction is null; with AI it is the
 * match score, which must reach `threshold`.
 */
export function matchJob(
  alert: Pick<AlertSpec, 'countryId' | 'required' | 'optional' | 'rejected' | 'isAi' | 'isExact'>,
  job: MatchText,
  threshold: number,
): { prediction: number | null } | null {
  if (job.country_id !== alert.countryId) return null;
  const title = job.title.toLowerCase();
  const desc = job.description_text.toLowerCase();
  const exact = alert.isExact;
  const required = alert.required.filter((k) => k.trim() !== '');
  if (required.length === 0) return null;
  for (const k of alert.rejected) if (contains(title, k, exact) || contains(desc, k, exact)) return null;

  let total = 0;
  for (const k of required) {
    let score = 0;
    if (contains(title, k, exact)) score = 1;
    else if (contains(desc, k, exact)) score = 0.8;
    else if (alert.isAi && presentRelated(title, k, exact)) score = 0.65;
    else if (alert.isAi && presentRelated(desc, k, exact)) score = 0.5;
    if (score === 0) return null;
    total += score;
  }
  const optional = alert.optional.filter((k) => k.trim() !== '');
  let optionalHits = 0;
  for (const k of optional) {
    const hit =
      contains(title, k, exact) ||
      contains(desc, k, exact) ||
      (alert.isAi && (presentRelated(title, k, exact) || presentRelated(desc, k, exact)));
    if (hit) optionalHits++;
  }
  if (optional.length > 0 && optionalHits === 0) return null;
  if (!alert.isAi) return { prediction: null };

  const raw = total / required.length + 0.05 * Math.min(2, optionalHits);
  // Kept strictly inside (0, 1) with two decimals: never a whole number in JSON.
  const prediction = Math.round(Math.min(0.99, Math.max(0.05, raw)) * 100) / 100;
  if (prediction < threshold) return null;
  return { prediction };
}

// ---- matches and the feed ----

export interface Match {
  jobRow: number;
  alertId: number;
  prediction: number | null;
}

export function enabledProviderIds(db: Database, userId: number): number[] {
  return (
    prepared(
      db,
      `SELECT p.id AS id FROM providers p
         LEFT JOIN user_providers up ON up.provider_id = p.id AND up.user_id = ?
         WHERE COALESCE(up.is_enabled, 1) = 1 ORDER BY p.id`,
    ).all(userId) as { id: number }[]
  ).map((r) => r.id);
}

/** The prediction threshold of each strictness level, read once for many alerts. */
export function thresholdLookup(db: Database): (accuracyId: number) => number {
  const rows = prepared(db, 'SELECT id, threshold FROM accuracies ORDER BY threshold').all() as {
    id: number;
    threshold: number;
  }[];
  const byId = new Map(rows.map((r) => [r.id, r.threshold]));
  // An alert saved without a level (AI off in the app sends -1) falls back to the middle one.
  const middle = rows.length ? rows[Math.floor(rows.length / 2)].threshold : 0.5;
  return (accuracyId) => byId.get(accuracyId) ?? middle;
}

/**
 * Jobs that the user's alerts match and that are not in the user's feed yet (nor were removed
 * from it). One match per job: the best prediction, then the lowest alert id.
 */
export function matchJobsForUser(
  db: Database,
  userId: number,
  options: { jobRowIds?: number[]; alertIds?: number[] } = {},
): Match[] {
  let alerts = listAlerts(db, userId);
  if (options.alertIds) alerts = alerts.filter((a) => options.alertIds!.includes(a.id));
  if (alerts.length === 0) return [];
  const providers = new Set(enabledProviderIds(db, userId));
  const known = new Set(
    (prepared(db, 'SELECT job_row FROM feed WHERE user_id = ?').all(userId) as { job_row: number }[]).map(
      (r) => r.job_row,
    ),
  );
  const byCountry = new Map<number, JobRow[]>();
  if (options.jobRowIds) {
    // A finder round names a few fresh jobs: read just those, one bound id at a time.
    const byId = prepared(db, 'SELECT * FROM jobs WHERE id = ?');
    for (const id of new Set(options.jobRowIds)) {
      const job = byId.get(id) as JobRow | undefined;
      if (!job) continue;
      const list = byCountry.get(job.country_id) ?? [];
      list.push(job);
      byCountry.set(job.country_id, list);
    }
  }
  const candidates = (countryId: number): JobRow[] => {
    let list = byCountry.get(countryId);
    if (!list) {
      list = options.jobRowIds
        ? []
        : (prepared(db, 'SELECT * FROM jobs WHERE country_id = ?').all(countryId) as JobRow[]);
      byCountry.set(countryId, list);
    }
    return list;
  };
  const best = new Map<number, Match>();
  const thresholdOf = thresholdLookup(db);
  for (const alert of alerts) {
    const threshold = thresholdOf(alert.accuracyId);
    for (const job of candidates(alert.countryId)) {
      if (known.has(job.id) || !providers.has(job.provider_id)) continue;
      const m = matchJob(alert, job, threshold);
      if (!m) continue;
      const prev = best.get(job.id);
      if (!prev || (m.prediction ?? 0) > (prev.prediction ?? 0)) {
        best.set(job.id, { jobRow: job.id, alertId: alert.id, prediction: m.prediction });
      }
    }
  }
  return [...best.values()];
}

export interface FeedInsert extends Match {
  feedId: number;
}

export function addToFeed(db: Database, userId: number, matches: Match[], now = Date.now()): FeedInsert[] {
  const insert = prepared(
    db,
    'INSERT OR IGNORE INTO feed (user_id, job_row, alert_id, prediction, added_at) VALUES (?, ?, ?, ?, ?)',
  );
  const added: FeedInsert[] = [];
  db.transaction(() => {
    for (const m of matches) {
      const info = insert.run(userId, m.jobRow, m.alertId, m.prediction, now);
      if (info.changes) added.push({ ...m, feedId: Number(info.lastInsertRowid) });
    }
  })();
  return added;
}

/** Rebuilds the part of the feed that an alert found, after it was created, edited or deleted. */
export function rematchAlert(
  db: Database,
  alert: Pick<AlertSpec, 'id' | 'userId'>,
  now = Date.now(),
): FeedInsert[] {
  return db.transaction(() => {
    db.prepare('DELETE FROM feed WHERE alert_id = ? AND removed = 0').run(alert.id);
    // Every alert of the user is asked again, so a job that another alert also matches stays.
    return addToFeed(db, alert.userId, matchJobsForUser(db, alert.userId), now);
  })();
}
