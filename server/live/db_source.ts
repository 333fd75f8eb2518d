// The live channel's data from the portal's store: the finder's new jobs and the job details.
//
// New jobs: each round stands in for the providers' scrapers. It draws a pool of freshly posted
// jobs from the catalogue generator, adds any catalogue rows stored since the last round, runs
// the portal's matching rules for every connected user, stores the jobs that match (at most a
// few per user and round, so a demo feed grows steadily) and adds them to that user's feed.
import type { Database } from 'better-sqlite3';
import { userIdBySocialId } from '../auth';
import {
  findJob,
  generateJobs,
  insertJobs,
  jobDetailsAnswer,
  stripHtml,
  type JobRow,
  type NewJob,
} from '../catalogue';
import { alertTitles, jobJsonsForFeedRows, providerLogoUrl } from '../feed';
import {
  addToFeed,
  enabledProviderIds,
  listAlerts,
  matchJob,
  thresholdLookup,
  type Match,
} from '../matching';
import type { DetailSource, SimilarJob } from './details';
import type { FinderSource } from './finder';
import type { LiveJob } from './job_wire';
import { companyLogoUrl } from '../static/logos';

export interface DbFinderOptions {
  /** Runs before each round and may store rows; those rows are offered in that round. */
  beforeRound?: () => void;
  /** Fresh postings drawn each round. */
  poolSize?: number;
  /** Most jobs sent to one user in one round. */
  maxPerUser?: number;
  /** Extra draws for an alert country with few postings in the pool (small countries). */
  countryDraws?: number;
}

const MIN_PER_COUNTRY = 20;
const YIELD_EVERY = 25;

interface Candidate {
  /** A stored row, or a fresh posting that is stored only when somebody's alert matches it. */
  row?: JobRow;
  fresh?: NewJob;
  title: string;
  description_text: string;
  country_id: number;
  provider_id: number;
  jobId: string;
}

/** The feed's job records of one user, cut to the channel's table, with its types. */
export function liveJobsFromFeed(
  db: Database,
  staticUrl: string,
  userId: number,
  feedIds: number[],
): LiveJob[] {
  return jobJsonsForFeedRows(db, staticUrl, userId, feedIds).map((job) => ({
    jobId: job.jobId,
    jobTitle: job.jobTitle,
    companyName: job.companyName,
    jobURL: job.jobURL,
    logoURL: job.logoURL,
    location: job.location,
    isEasyApply: job.isEasyApply,
    postDate: job.postDate,
    createdTime: job.createdTime,
    providerId: job.providerId,
    providerName: job.providerName,
    providerLogo: job.providerLogo,
    queryId: job.queryId ?? 0,
    queryText: job.queryText,
    prediction: job.prediction ?? 0,
    isApplied: job.isApplied,
    appliedText: job.appliedText,
  }));
}

export function createDbFinderSource(
  db: Database,
  staticUrl: () => string,
  options: DbFinderOptions = {},
): FinderSource {
  const poolSize = options.poolSize ?? 240;
  const maxPerUser = options.maxPerUser ?? 2;
  const countryDraws = options.countryDraws ?? 1500;
  // Job ids of fresh postings count up from the start time, so a restart never reuses one.
  let nextIndex = Date.now();
  const maxRowStatement = db.prepare('SELECT MAX(id) AS id FROM jobs');
  const maxRow = () => (maxRowStatement.get() as { id: number | null }).id ?? 0;
  let lastRowSeen = maxRow();

  function draw(count: number, now: number): NewJob[] {
    const jobs = generateJobs(count, {
      now,
      seed: nextIndex % 2147483647,
      startIndex: nextIndex,
      spreadDays: 1 / 24,
    });
    nextIndex += count;
    return jobs;
  }

  function fromFresh(job: NewJob): Candidate {
    return {
      fresh: job,
      title: job.title,
      description_text: stripHtml(job.descriptionHtml),
      country_id: job.countryId,
      provider_id: job.providerId,
      jobId: job.jobId,
    };
  }

  function pool(now: number, countries: Set<number>, sinceRow: number): Candidate[] {
    const stored = (db.prepare('SELECT * FROM jobs WHERE id > ? ORDER BY id').all(sinceRow) as JobRow[]).map(
      (row): Candidate => ({ row, ...row, jobId: row.job_id }),
    );
    const fresh = draw(poolSize, now).map(fromFresh);
    const inCountry = new Map<number, number>();
    for (const c of fresh) inCountry.set(c.country_id, (inCountry.get(c.country_id) ?? 0) + 1);
    // A small country gets its own draws, kept only where they land in it; bounded per round.
    let budget = countryDraws * 4;
    for (const country of countries) {
      if ((inCountry.get(country) ?? 0) >= MIN_PER_COUNTRY || budget <= 0) continue;
      budget -= countryDraws;
      const extra = draw(countryDraws, now)
        .filter((j) => j.countryId === country)
        .slice(0, 40);
      fresh.push(...extra.map(fromFresh));
    }
    return [...stored, ...fresh];
  }

  function store(candidate: Candidate): JobRow | undefined {
    if (candidate.row) return candidate.row;
    const [inserted] = insertJobs(db, [candidate.fresh!]);
    candidate.row = inserted ?? findJob(db, candidate.jobId);
    return candidate.row;
  }

  return {
    async collect(socialIds, now, { atLeast, onFound } = {}) {
      const out = new Map<string, LiveJob[]>();
      const thresholdOf = thresholdLookup(db);
      const users = socialIds
        .map((socialId) => ({ socialId, id: userIdBySocialId(db, socialId) }))
        .filter((u): u is { socialId: string; id: number } => u.id !== null)
        .map((u) => ({ ...u, alerts: listAlerts(db, u.id) }))
        .filter((u) => u.alerts.length > 0);
      if (users.length === 0) return out;
      const countries = new Set(users.flatMap((u) => u.alerts.map((a) => a.countryId)));
      // A reseeded store starts its row ids again: rows from then on count as new.
      if (maxRow() < lastRowSeen) lastRowSeen = maxRow();
      options.beforeRound?.();
      const sinceRow = lastRowSeen;
      lastRowSeen = maxRow();
      let candidates = pool(now, countries, sinceRow);
      const limit = atLeast ?? maxPerUser;
      const inFeed = db.prepare('SELECT 1 FROM feed WHERE user_id = ? AND job_row = ?');

      for (const [index, user] of users.entries()) {
        // A long round lets sockets and other requests through now and then.
        if (index > 0 && index % YIELD_EVERY === 0) await new Promise((resolve) => setImmediate(resolve));
        const providers = new Set(enabledProviderIds(db, user.id));
        const matches: Match[] = [];
        for (
          let attempt = 0;
          attempt < (atLeast ? 5 : 1) && (attempt === 0 || matches.length < limit);
          attempt++
        ) {
          if (attempt > 0) candidates = candidates.concat(pool(now, countries, Number.MAX_SAFE_INTEGER));
          let freshTaken = 0;
          for (const candidate of candidates) {
            // Stored rows that newly match always go; fresh postings are capped per round.
            if (candidate.fresh && freshTaken >= limit) continue;
            if (!providers.has(candidate.provider_id)) continue;
            let best: { alertId: number; prediction: number | null } | undefined;
            for (const alert of user.alerts) {
              const m = matchJob(alert, candidate, thresholdOf(alert.accuracyId));
              if (m && (!best || (m.prediction ?? 0) > (best.prediction ?? 0)))
                best = { alertId: alert.id, ...m };
            }
            if (!best) continue;
            const row = store(candidate);
            if (!row || inFeed.get(user.id, row.id) || matches.some((m) => m.jobRow === row.id)) continue;
            matches.push({ jobRow: row.id, alertId: best.alertId, prediction: best.prediction });
            if (candidate.fresh) freshTaken++;
          }
        }
        if (matches.length === 0) continue;
        const added = addToFeed(db, user.id, matches, now);
        const jobs = liveJobsFromFeed(
          db,
          staticUrl(),
          user.id,
          added.map((a) => a.feedId),
        );
        if (jobs.length) {
          out.set(user.socialId, jobs);
          onFound?.(user.socialId, jobs);
        }
      }
      // Stored rows of this round are not offered again next round.
      lastRowSeen = Math.max(lastRowSeen, maxRow());
      return out;
    },
  };
}

function titleWords(title: string): string[] {
  return (title.toLowerCase().match(/[a-z0-9+#]+/g) ?? []).filter(
    (w) => w.length > 2 && !['senior', 'junior', 'lead', 'principal', 'and', 'the'].includes(w),
  );
}

export function createDbDetailSource(db: Database, staticUrl: () => string, maxSimilar = 10): DetailSource {
  return {
    details(jobId, providerId) {
      const job = findJob(db, jobId, providerId);
      return job ? jobDetailsAnswer(job) : null;
    },
    similar(jobId, providerId, socialId) {
      const job = findJob(db, jobId, providerId);
      if (!job) return null;
      const userId = userIdBySocialId(db, socialId);
      const words = new Set(titleWords(job.title));
      const rows = db
        .prepare(
          `SELECT j.*, p.name AS provider_name, p.logo AS provider_logo FROM jobs j
           JOIN providers p ON p.id = j.provider_id
           WHERE j.country_id = ? AND j.id != ? ORDER BY j.post_date DESC LIMIT 2000`,
        )
        .all(job.country_id, job.id) as (JobRow & { provider_name: string; provider_logo: string })[];
      const ranked = rows
        .map((row) => ({ row, score: titleWords(row.title).filter((w) => words.has(w)).length }))
        .filter((r) => r.score > 0)
        .sort((a, b) => b.score - a.score || b.row.post_date - a.row.post_date)
        .slice(0, maxSimilar);
      const titles = userId ? alertTitles(db, userId) : new Map<number, string>();
      const feedOf = db.prepare('SELECT alert_id, prediction FROM feed WHERE user_id = ? AND job_row = ?');
      const appliedOf = db.prepare('SELECT 1 FROM applications WHERE user_id = ? AND job_row = ?');
      return ranked.map(({ row }): SimilarJob => {
        const feed = userId
          ? (feedOf.get(userId, row.id) as { alert_id: number | null; prediction: number | null } | undefined)
          : undefined;
        const applied = userId ? appliedOf.get(userId, row.id) !== undefined : false;
        return {
          jobId: row.job_id,
          providerId: row.provider_id,
          jobTitle: row.title,
          companyName: row.company,
          jobURL: row.job_url,
          logoURL: companyLogoUrl(staticUrl(), row.company),
          providerName: row.provider_name,
          providerLogo: providerLogoUrl(staticUrl(), row.provider_logo),
          appliedText: applied ? 'Viewed' : row.is_easy_apply ? 'Easy Apply' : 'Apply',
          location: row.location,
          isEasyApply: row.is_easy_apply === 1,
          isApplied: applied,
          postDate: String(row.post_date),
          createdTime: String(row.created_at),
          queryText:
            (feed?.alert_id != null ? titles.get(feed.alert_id) : undefined) ?? `Similar to ${job.title}`,
          prediction: feed?.prediction ?? null,
        };
      });
    },
  };
}
