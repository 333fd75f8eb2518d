// The feed and what the user does with its jobs: pages, delete, applied, feedback, share links,
// and job title suggestions.
import { findJob } from '../catalogue';
import { feedPage, historyPage } from '../feed';
import {
  boolParam,
  HttpError,
  idListParam,
  intParam,
  nonEmptyParam,
  param,
  parseIntStrict,
  type Router,
} from '../http';
import { loadAlert } from '../matching';
import { JOB_TITLES } from '../seed/vocabulary';
import { requireUser, type PortalContext } from './context';

/**
 * Serves the user's job pages and records what they do with single jobs, using the prepared
 * statements here for writes. Apart from title suggestions, each route resolves the signed-in user
 * first and passes that user's id on to the page readers or statements, which ties a change to the
 * caller's own rows. Public job ids go through findJob to get the row id that the tables store.
 * Removing a feed entry just sets a flag, while removing an application deletes its row.
 */
const MAX_SUGGESTIONS = 10;

/** Alert id sent by the app as decimal text; "null", "" or "0" mean none. */
function optionalAlertId(text: string | null): number | null {
  if (text === null || text === '' || text === 'null' || text === '0') return null;
  const n = parseIntStrict(text);
  if (n === null) throw new HttpError(400, 'Parameter "query_id" must be an integer');
  return n;
}

/**
 * Ranks matches in three groups: title starts with the query, a later word does, or the query sits
 * inside a word. For "dev", "Developer" would precede "Web Developer", and "Webdeveloper" would
 * follow both. Each group leaves out the earlier ones, so a title is not repeated, and vocabulary
 * order holds within a group.
 */
export function suggestTitles(query: string, limit = MAX_SUGGESTIONS): string[] {
  const q = query.trim().toLowerCase();
  // Without this, an empty query would match everything, because every string starts with the
  // empty string.
  if (!q) return [];
  const starts = JOB_TITLES.filter((t) => t.toLowerCase().startsWith(q));
  // Words are split at whitespace alone, so for "end" a title like "Front-End Engineer" falls into
  // the last group.
  const wordStarts = JOB_TITLES.filter(
    (t) =>
      !starts.includes(t) &&
      t
        .toLowerCase()
        .split(/\s+/)
        .some((w) => w.startsWith(q)),
  );
  const inside = JOB_TITLES.filter(
    (t) => !starts.includes(t) && !wordStarts.includes(t) && t.toLowerCase().includes(q),
  );
  return [...starts, ...wordStarts, ...inside].slice(0, limit);
}

export function registerJobs(router: Router, pc: PortalContext): void {
  const db = pc.db;

  router.get('/jobs/v1/profile/get_jobs', (ctx) => {
    const user = requireUser(pc, ctx);
    const page = intParam(ctx, 'currentPage', 1);
    const filters = {
      providers: idListParam(ctx, 'providers'),
      alerts: idListParam(ctx, 'alerts'),
      countries: idListParam(ctx, 'countries'),
    };
    const isApplied = boolParam(ctx, 'isApplied', false);
    const options = { userId: user.id, page, filters, staticUrl: pc.staticUrl, timeZone: pc.config.timeZone };
    return isApplied ? historyPage(db, options) : feedPage(db, options);
  });

  router.get('/jobs/v1/profile/delete_job', (ctx) => {
    const user = requireUser(pc, ctx);
    const id = nonEmptyParam(ctx, 'job_id', 200);
    // "feed-12" names a feed row and "applied-12" an application row. Anything else, "feed-abc"
    // included, is looked up as a job id.
    const feedMatch = /^feed-(\d{1,15})$/.exec(id);
    const appliedMatch = /^applied-(\d{1,15})$/.exec(id);
    let changes = 0;
    if (feedMatch) {
      // Requiring removed = 0 makes a repeated delete change no rows, which leads to the 404
      // below.
      changes = db
        .prepare('UPDATE feed SET removed = 1 WHERE id = ? AND user_id = ? AND removed = 0')
        .run(Number(feedMatch[1]), user.id).changes;
    } else if (appliedMatch) {
      changes = db
        .prepare('DELETE FROM applications WHERE id = ? AND user_id = ?')
        .run(Number(appliedMatch[1]), user.id).changes;
    } else {
      // Jobs pushed live carry no message id; the app names them by their job id.
      const job = findJob(db, id);
      if (job) {
        // Matches by job instead of feed row, so it flags whatever unremoved entries this user has
        // for that job.
        changes = db
          .prepare('UPDATE feed SET removed = 1 WHERE job_row = ? AND user_id = ? AND removed = 0')
          .run(job.id, user.id).changes;
      }
    }
    // Unknown ids, other users' rows and entries already removed all end here with the same
    // answer.
    if (!changes) throw new HttpError(404, 'This job is not in your feed');
    return { status: 'success' };
  });

  router.get('/jobs/v1/profile/log_applied', (ctx) => {
    const user = requireUser(pc, ctx);
    const job = findJob(db, nonEmptyParam(ctx, 'job_id', 200));
    if (!job) throw new HttpError(404, 'This job does not exist');
    let alertId = optionalAlertId(ctx.query.get('query_id'));
    // A missing alert yields undefined, which also differs from the user's id. Either way the
    // application is still logged, just without an alert.
    if (alertId !== null && loadAlert(db, alertId)?.userId !== user.id) alertId = null;
    // A row that conflicts with a uniqueness rule is skipped, and the caller still gets success;
    // the earlier row keeps its applied_at.
    db.prepare(
      'INSERT OR IGNORE INTO applications (user_id, job_row, alert_id, applied_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, job.id, alertId, Date.now());
    return { status: 'success' };
  });

  router.get('/jobs/v1/profile/record_feedback', (ctx) => {
    const user = requireUser(pc, ctx);
    const rating = intParam(ctx, 'rating');
    if (rating < 0 || rating > 5) throw new HttpError(400, 'Parameter "rating" must be between 0 and 5');
    const job = findJob(db, nonEmptyParam(ctx, 'job_id', 200));
    const isSpam = boolParam(ctx, 'is_spam');
    if (!job) throw new HttpError(404, 'This job does not exist');
    let alertId = optionalAlertId(ctx.query.get('query_id'));
    // Feedback names only the caller's own alerts, as applications do.
    if (alertId !== null && loadAlert(db, alertId)?.userId !== user.id) alertId = null;
    // The spam flag is stored as 1 or 0 because better-sqlite3 does not bind booleans.
    db.prepare(
      'INSERT INTO feedback (user_id, job_row, alert_id, rating, is_spam, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, job.id, alertId, rating, isSpam ? 1 : 0, Date.now());
    return { status: 'success' };
  });

  router.get('/jobs/v1/share_job', (ctx) => {
    const user = requireUser(pc, ctx);
    const jobUrl = nonEmptyParam(ctx, 'job_url', 2000);
    const link = new URL(pc.appUrl);
    // Tested before parsing, since "share_app" is not an absolute address and new URL would throw
    // on it.
    if (jobUrl === 'share_app') {
      link.searchParams.set('referral', user.referral_code);
    } else {
      let parsed: URL;
      try {
        parsed = new URL(jobUrl);
      } catch {
        throw new HttpError(400, 'Parameter "job_url" must be a web address');
      }
      // Parsing alone is not enough: new URL also accepts schemes such as mailto: and javascript:.
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
        throw new HttpError(400, 'Parameter "job_url" must be a web address');
      }
      // The value is percent-encoded here, so an & or ? inside the job address stays part of this
      // one parameter.
      link.searchParams.set('job_url', jobUrl);
    }
    return { status: 'success', data: { link: link.toString() } };
  });

  router.get('/jobs/v1/job_suggestions', (ctx) => {
    const query = param(ctx, 'query');
    if (query.length > 200) throw new HttpError(400, 'Parameter "query" is too long');
    return { jobTitles: suggestTitles(query) };
  });
}
