// Alerts: save (create with job_id "0", or update) and build one from the uploaded CV.
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { uploadsDir } from '../db';
import { HttpError, intParam, readJsonObject, type Router } from '../http';
import { contains, insertAlert, loadAlert, rematchAlert, updateAlert, type AlertFields } from '../matching';
import { JOB_TITLES, SKILLS } from '../seed/vocabulary';
import { requireUser, type PortalContext } from './context';
import { readCvFile } from './cv_reader';

/**
 * Turns either a request body or the text of an uploaded CV into one set of alert fields and
 * stores it. Both routes resolve the signed-in user first and end in saveAlert, which writes the
 * alert and rematches it in one transaction, so they differ in where the fields come from. The
 * save route takes them from the client through parseAlertBody; the CV route picks a title and
 * skills with readCv and fixes the remaining fields itself. Input that fails a check leaves as an
 * HttpError before saveAlert is reached.
 */
const MAX_KEYWORDS = 25;
const MAX_KEYWORD_LENGTH = 100;

function keywordList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) {
    throw new HttpError(400, `"${key}" must be a list of texts`);
  }
  // Blanks go before the limits are checked, so ["java", "  "] counts as one keyword and a list of
  // blanks becomes an empty list, which is accepted here. Duplicates are kept.
  const list = (v as string[]).map((s) => s.trim()).filter((s) => s !== '');
  if (list.length > MAX_KEYWORDS) throw new HttpError(400, `"${key}" holds too many keywords`);
  if (list.some((s) => s.length > MAX_KEYWORD_LENGTH))
    throw new HttpError(400, `A keyword in "${key}" is too long`);
  return list;
}

function bool(body: Record<string, unknown>, key: string): boolean {
  if (typeof body[key] !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return body[key] as boolean;
}

function integer(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new HttpError(400, `"${key}" must be an integer`);
  return v;
}

/**
 * The first failing check decides the error. Optional and rejected keywords may be empty lists,
 * but their keys must be present, since keywordList refuses a missing value.
 */
export function parseAlertBody(db: Database, body: Record<string, unknown>): AlertFields {
  const countryId = integer(body, 'country');
  if (!db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId)) {
    throw new HttpError(400, 'Unknown country');
  }
  const required = keywordList(body, 'required_keywords');
  if (required.length === 0) throw new HttpError(400, 'Give at least one primary keyword');
  const isAi = bool(body, 'is_ai_enabled');
  const accuracyId = integer(body, 'accuracy');
  // With AI off the app may send -1 (no level chosen); with AI on the level must exist.
  if ((isAi || accuracyId !== -1) && !db.prepare('SELECT 1 FROM accuracies WHERE id = ?').get(accuracyId)) {
    throw new HttpError(400, 'Unknown strictness level');
  }
  return {
    countryId,
    required,
    optional: keywordList(body, 'optional_keywords'),
    rejected: keywordList(body, 'rejected_keywords'),
    isAi,
    isExact: bool(body, 'is_exact_matching_enabled'),
    accuracyId,
  };
}

/** Creates an alert (id null) or updates the user's alert, then rebuilds its feed part. */
export function saveAlert(
  db: Database,
  userId: number,
  alertId: number | null,
  a: AlertFields,
  now = Date.now(),
): number {
  // The trailing call runs the transaction at once. If rematching throws, the insert or update is
  // rolled back with it, so no alert is left saved without its matches.
  return db.transaction(() => {
    let id: number;
    if (alertId === null) {
      id = insertAlert(db, userId, a, now);
    } else {
      updateAlert(db, userId, alertId, a, now);
      id = alertId;
    }
    // Comes last because a new alert has no id until insertAlert returns one.
    rematchAlert(db, { id, userId }, now);
    return id;
  })();
}

/** Known job titles (longest first) and skills that the CV text names. */
export function readCv(text: string): { titles: string[]; skills: string[] } {
  // With titles sorted by length, "Senior Java Developer" would come before "Java Developer", so
  // the first entry is the most specific one. The filter returns a new array, so sorting leaves
  // the shared JOB_TITLES order alone.
  const titles = JOB_TITLES.filter((t) => contains(text, t, true)).sort((a, b) => b.length - a.length);
  const skills = SKILLS.filter((s) => contains(text, s, true));
  return { titles, skills };
}

export function registerAlerts(router: Router, pc: PortalContext): void {
  const db = pc.db;

  router.post('/jobs/v1/profile/save_job', async (ctx) => {
    const user = requireUser(pc, ctx);
    const b = await readJsonObject(ctx.req, 64 * 1024);
    // A numeric id is accepted as well: 42 becomes "42", while -1 or 1.5 fails the digit pattern.
    // Fifteen digits still convert to a number exactly.
    const jobIdText = typeof b.job_id === 'number' ? String(b.job_id) : b.job_id;
    if (typeof jobIdText !== 'string' || !/^\d{1,15}$/.test(jobIdText)) {
      throw new HttpError(400, '"job_id" must be the id of an alert, or "0" for a new one');
    }
    const input = parseAlertBody(db, b);
    let alertId: number | null = null;
    if (jobIdText !== '0') {
      const existing = loadAlert(db, Number(jobIdText));
      // Another user's alert gets the same 404 as a missing one, so the answer does not reveal
      // which ids exist.
      if (!existing || existing.userId !== user.id) throw new HttpError(404, 'This alert does not exist');
      alertId = existing.id;
    }
    return { status: 'success', job_id: saveAlert(db, user.id, alertId, input) };
  });

  router.get('/jobs/v1/profile/parse_uploaded_resume', async (ctx) => {
    const user = requireUser(pc, ctx);
    const countryId = intParam(ctx, 'country_id');
    if (!db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId)) {
      throw new HttpError(404, 'This country is not offered');
    }
    if (!user.cv_stored_name) throw new HttpError(404, 'Please upload your CV first');
    let text: string;
    try {
      // The stored name is one we generated; it never comes from the client. The text is read
      // once per file (usually already at upload) off the main thread, within a time budget.
      const path = join(uploadsDir(pc.config.dataDir), user.cv_stored_name);
      // Whatever goes wrong while reading, a timeout or an oversized file included, ends in the
      // same 404 below.
      text = (await readCvFile(path, pc.config.cvReadTimeoutMs)).text;
    } catch {
      throw new HttpError(404, 'We could not read your CV. Please upload it again as a PDF.');
    }
    const found = readCv(text);
    if (found.titles.length === 0) {
      throw new HttpError(
        404,
        'We could not find a job title in your CV. Please create the alert with a job title.',
      );
    }
    // The null id makes each successful call create a new alert, never change an existing one.
    // With seven skills found, the first five in vocabulary order are kept.
    const id = saveAlert(db, user.id, null, {
      countryId,
      required: [found.titles[0]],
      optional: found.skills.slice(0, 5),
      rejected: [],
      isAi: true,
      isExact: false,
      accuracyId: 1,
    });
    return {
      status: 'success',
      job_id: id,
      required_keywords: [found.titles[0]],
      optional_keywords: found.skills.slice(0, 5),
    };
  });
}
