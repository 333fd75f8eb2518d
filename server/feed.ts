// Feed and apply history pages, and the job record the app reads ("job_details").
// Exports:
//   pageSizes(total, pageSize, lastMax) => number[]   page sizes, page 1 first
//   dayLabel(ms, now, timeZone)                        "Today", "Yesterday", weekday, date
//   jobJsonsForFeedRows(db, staticUrl, userId, feedIds) => JobJson[]   (for live pushes)
//   alertTitles(db, userId) => Map<alertId, title>
//   feedPage(db, opts) / historyPage(db, opts) => the get_jobs answer
//   serverViewMessages(settingText) => the server-defined view messages of the "feed_views" setting
//   FEED_PAGE_SIZE, FEED_LAST_MAX, HISTORY_PAGE_SIZE, HISTORY_LAST_MAX, SHARE_CARD_EVERY,
//   SERVER_VIEW_TYPE, SERVER_VIEW_FIRST, SERVER_VIEW_EVERY
import type { Database } from 'better-sqlite3';
import { prepared } from './statements';
import { alertTitle, enabledProviderIds, listAlerts } from './matching';
import { companyLogoUrl } from './static/logos';

// The app keeps paging while a page holds more than 70 (feed) or 20 (history) messages.
export const FEED_PAGE_SIZE = 80;
export const FEED_LAST_MAX = 70;
export const HISTORY_PAGE_SIZE = 25;
export const HISTORY_LAST_MAX = 20;
/** A share card follows every this many jobs of the feed. */
export const SHARE_CARD_EVERY = 60;
/** Type of a server-defined view message (the app's "server view type" setting). */
export const SERVER_VIEW_TYPE = 'server_view';
/** Counted from the newest job: a view follows the 8th newest job, then every 60th job before it. */
export const SERVER_VIEW_FIRST = 8;
export const SERVER_VIEW_EVERY = 60;

/**
 * Splits `total` messages into pages so that every page but the last holds more than
 * `lastMax` (at most `pageSize`) and the last holds at most `lastMax`. The last page is empty
 * only when nothing else works (for example 71 messages in pages of 71+ and at most 70).
 */
export function pageSizes(total: number, pageSize: number, lastMax: number): number[] {
  if (total <= lastMax) return [total];
  const minFull = lastMax + 1;
  const k = Math.ceil((total - lastMax) / pageSize);
  const sizes = new Array<number>(k).fill(pageSize);
  let last = total - k * pageSize;
  if (last < 1) {
    let need = 1 - last;
    for (let i = k - 1; i >= 0 && need > 0; i--) {
      const give = Math.min(need, sizes[i] - minFull);
      sizes[i] -= give;
      need -= give;
    }
    last = total - sizes.reduce((s, x) => s + x, 0);
  }
  sizes.push(last);
  return sizes;
}

// Intl formatters are costly to build; one of each per time zone is kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(kind: 'parts' | 'weekday' | 'date', timeZone: string): Intl.DateTimeFormat {
  const key = `${kind} ${timeZone}`;
  let f = formatters.get(key);
  if (!f) {
    f =
      kind === 'parts'
        ? new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
        : kind === 'weekday'
          ? new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'long' })
          : new Intl.DateTimeFormat('en-GB', { timeZone, day: 'numeric', month: 'long', year: 'numeric' });
    formatters.set(key, f);
  }
  return f;
}

// Offsets and their changes fall on quarter hours, so one answer serves a whole quarter hour.
const QUARTER_HOUR = 900_000;
const dayCache = new Map<string, { y: number; m: number; d: number }>();

function dayParts(ms: number, timeZone: string): { y: number; m: number; d: number } {
  const key = `${timeZone} ${Math.floor(ms / QUARTER_HOUR)}`;
  let day = dayCache.get(key);
  if (!day) {
    const parts = formatter('parts', timeZone).formatToParts(new Date(ms));
    const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
    day = { y: get('year'), m: get('month'), d: get('day') };
    if (dayCache.size > 50_000) dayCache.clear();
    dayCache.set(key, day);
  }
  return day;
}

function dayNumber(ms: number, timeZone: string): number {
  const { y, m, d } = dayParts(ms, timeZone);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

export function dayKey(ms: number, timeZone: string): string {
  const { y, m, d } = dayParts(ms, timeZone);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

export function dayLabel(ms: number, now: number, timeZone: string): string {
  const diff = dayNumber(now, timeZone) - dayNumber(ms, timeZone);
  if (diff === 0) return 'Today';
  if (diff === 1) return 'Yesterday';
  if (diff > 1 && diff < 7) return formatter('weekday', timeZone).format(ms);
  return formatter('date', timeZone).format(ms);
}

/** The job record of the feed ("job_details"); keys as the app reads them. */
export interface JobJson {
  isNew: boolean;
  jobId: string;
  jobTitle: string;
  companyName: string;
  jobURL: string;
  logoURL: string;
  location: string;
  appliedText: string;
  queryText: string;
  isEasyApply: boolean;
  isApplied: boolean;
  postDate: string;
  createdTime: string;
  providerId: number;
  providerName: string;
  providerLogo: string;
  queryId: number | null;
  /** A double in (0, 1), or null when the alert does not use AI. */
  prediction: number | null;
  isFromShare: boolean | null;
  resumeUrl: string | null;
  coverLetterUrl: string | null;
  isFromHistory: boolean;
}

export interface MessageJson {
  id: string;
  type: string;
  name: string;
  job_details?: JobJson;
}

interface JoinedRow {
  item_id: number;
  alert_id: number | null;
  prediction: number | null;
  added_at: number;
  job_row: number;
  job_id: string;
  provider_id: number;
  title: string;
  company: string;
  location: string;
  country_id: number;
  job_url: string;
  is_easy_apply: number;
  post_date: number;
  provider_name: string;
  provider_logo: string;
  applied_id: number | null;
  applied_at: number | null;
  resume_url: string | null;
  cover_letter_url: string | null;
}

const JOINED_COLUMNS = `
  j.id AS job_row, j.job_id, j.provider_id, j.title, j.company, j.location, j.country_id, j.job_url,
  j.is_easy_apply, j.post_date, p.name AS provider_name, p.logo AS provider_logo,
  (SELECT url FROM documents d WHERE d.user_id = @user AND d.job_row = j.id AND d.kind = 'resume') AS resume_url,
  (SELECT url FROM documents d WHERE d.user_id = @user AND d.job_row = j.id AND d.kind = 'cover_letter') AS cover_letter_url`;

export function providerLogoUrl(staticUrl: string, logo: string): string {
  return `${staticUrl}/providers/${logo}.png`;
}

function toJobJson(
  row: JoinedRow,
  staticUrl: string,
  titles: Map<number, string>,
  now: number,
  fromHistory: boolean,
): JobJson {
  const applied = row.applied_id !== null;
  return {
    isNew: !applied && now - row.post_date < 86_400_000,
    jobId: row.job_id,
    jobTitle: row.title,
    companyName: row.company,
    jobURL: row.job_url,
    logoURL: companyLogoUrl(staticUrl, row.company),
    location: row.location,
    appliedText: applied ? 'Viewed' : row.is_easy_apply ? 'Easy Apply' : 'Apply',
    queryText: row.alert_id !== null ? (titles.get(row.alert_id) ?? '') : '',
    isEasyApply: row.is_easy_apply === 1,
    isApplied: applied,
    postDate: String(row.post_date),
    createdTime: String(row.added_at),
    providerId: row.provider_id,
    providerName: row.provider_name,
    providerLogo: providerLogoUrl(staticUrl, row.provider_logo),
    // A history entry may outlive its alert; then it names none, so "Edit Alert" finds nothing stale.
    queryId: row.alert_id !== null && titles.has(row.alert_id) ? row.alert_id : null,
    prediction: row.prediction,
    isFromShare: null,
    resumeUrl: row.resume_url,
    coverLetterUrl: row.cover_letter_url,
    isFromHistory: fromHistory,
  };
}

/** The name of each of the user's alerts, by alert id. */
export function alertTitles(db: Database, userId: number): Map<number, string> {
  return new Map(listAlerts(db, userId).map((a) => [a.id, alertTitle(db, a)]));
}

export interface Filters {
  providers: number[];
  alerts: number[];
  countries: number[];
}

function filterSql(filters: Filters, alertColumn: string, params: Record<string, unknown>): string {
  // Placeholders are generated to the lists' lengths; the values themselves are bound.
  const parts: string[] = [];
  const list = (name: string, column: string, ids: number[]) => {
    if (!ids.length) return;
    const names = ids.map((id, i) => {
      params[`${name}${i}`] = id;
      return `@${name}${i}`;
    });
    parts.push(`${column} IN (${names.join(', ')})`);
  };
  list('p', 'j.provider_id', filters.providers);
  list('a', alertColumn, filters.alerts);
  list('c', 'j.country_id', filters.countries);
  return parts.length ? ` AND ${parts.join(' AND ')}` : '';
}

/** The feed's rows with their jobs, providers and the user's application and documents. */
const FEED_ROWS = `SELECT f.id AS item_id, f.alert_id, f.prediction, f.added_at, a.id AS applied_id, a.applied_at,
    ${JOINED_COLUMNS}
  FROM feed f JOIN jobs j ON j.id = f.job_row JOIN providers p ON p.id = j.provider_id
  LEFT JOIN applications a ON a.user_id = f.user_id AND a.job_row = f.job_row`;

/** Feed jobs of one user for a live push, in the record the feed uses; ids not in the feed are left out. */
export function jobJsonsForFeedRows(
  db: Database,
  staticUrl: string,
  userId: number,
  feedIds: number[],
  now = Date.now(),
): JobJson[] {
  const byId = prepared(db, `${FEED_ROWS} WHERE f.id = @feed AND f.user_id = @user`);
  const titles = alertTitles(db, userId);
  return feedIds
    .map((feed) => byId.get({ feed, user: userId }) as JoinedRow | undefined)
    .filter((row): row is JoinedRow => row !== undefined)
    .map((row) => toJobJson(row, staticUrl, titles, now, false));
}

export interface PageOptions {
  userId: number;
  page: number;
  filters: Filters;
  staticUrl: string;
  timeZone: string;
  now?: number;
}

export interface PageAnswer {
  status: string;
  data: { currentPage: number; pageCount: number; messages: MessageJson[] };
}

function slicePage<T>(all: T[], sizes: number[], page: number, newestFirst: boolean): T[] {
  if (page < 1 || page > sizes.length) return [];
  const skip = sizes.slice(0, page - 1).reduce((s, x) => s + x, 0);
  const size = sizes[page - 1];
  if (newestFirst) return all.slice(skip, skip + size);
  const end = all.length - skip;
  return all.slice(end - size, end);
}

function shareCard(n: number): MessageJson {
  return {
    id: `share-${n}`,
    type: 'share',
    name: JSON.stringify({
      id: `share-${n}`,
      route: '/share',
      icon: null,
      title: 'Share & Win',
      buttonText: 'Share',
      description: 'Invite your friends to Carvelo and win LinkedIn Premium, a CV review and more.',
    }),
  };
}

/**
 * The "feed_views" setting is a JSON array; each element is sent as one view message, an object
 * as its JSON text and a text as it is (so a test can also send a description that is no JSON).
 * A setting that is not such an array gives no views.
 */
export function serverViewMessages(setting: string | undefined): MessageJson[] {
  let list: unknown;
  try {
    list = JSON.parse(setting ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map((v: unknown, i) => ({
    id: `view-${i + 1}`,
    type: SERVER_VIEW_TYPE,
    name: typeof v === 'string' ? v : JSON.stringify(v),
  }));
}

function feedViews(db: Database): MessageJson[] {
  const row = prepared(db, "SELECT value FROM settings WHERE key = 'feed_views'").get() as
    { value: string } | undefined;
  return serverViewMessages(row?.value);
}

/** The feed: matched jobs in ascending time with day sections; page 1 holds the newest. */
export function feedPage(db: Database, o: PageOptions): PageAnswer {
  const now = o.now ?? Date.now();
  const params: Record<string, unknown> = { user: o.userId };
  const enabled = enabledProviderIds(db, o.userId);
  const providerFilter = enabled.length
    ? ` AND j.provider_id IN (${enabled.map((id, i) => ((params[`e${i}`] = id), `@e${i}`)).join(', ')})`
    : ' AND 0';
  const rows = db
    .prepare(
      `${FEED_ROWS}
       WHERE f.user_id = @user AND f.removed = 0${providerFilter}${filterSql(o.filters, 'f.alert_id', params)}
       ORDER BY j.post_date, f.id`,
    )
    .all(params) as JoinedRow[];
  // The whole feed decides the sections and pages; only the asked page's jobs get their record.
  const all: { message: MessageJson; row?: JoinedRow }[] = [];
  let lastDay = '';
  let jobs = 0;
  const views = feedViews(db);
  for (const row of rows) {
    const key = dayKey(row.post_date, o.timeZone);
    if (key !== lastDay) {
      const name = dayLabel(row.post_date, now, o.timeZone);
      all.push({ message: { id: `section-${key}`, type: 'section', name } });
      lastDay = key;
    }
    all.push({ message: { id: `feed-${row.item_id}`, type: 'job', name: row.title }, row });
    jobs++;
    if (jobs % SHARE_CARD_EVERY === 0) all.push({ message: shareCard(jobs / SHARE_CARD_EVERY) });
    // Views are placed from the newest end, so the first page always has one near its bottom.
    const fromNewest = rows.length - jobs + 1;
    if (
      views.length &&
      fromNewest >= SERVER_VIEW_FIRST &&
      (fromNewest - SERVER_VIEW_FIRST) % SERVER_VIEW_EVERY === 0
    ) {
      const n = (fromNewest - SERVER_VIEW_FIRST) / SERVER_VIEW_EVERY;
      const view = views[n % views.length];
      all.push({ message: { ...view, id: `${view.id}-${n + 1}` } });
    }
  }
  const sizes = pageSizes(all.length, FEED_PAGE_SIZE, FEED_LAST_MAX);
  const titles = alertTitles(db, o.userId);
  const messages = slicePage(all, sizes, o.page, false).map(({ message, row }) =>
    row ? { ...message, job_details: toJobJson(row, o.staticUrl, titles, now, false) } : message,
  );
  return {
    status: 'success',
    data: { currentPage: o.page, pageCount: sizes.length, messages },
  };
}

/** The apply history: applied jobs, most recent application first. */
export function historyPage(db: Database, o: PageOptions): PageAnswer {
  const now = o.now ?? Date.now();
  const params: Record<string, unknown> = { user: o.userId };
  const rows = db
    .prepare(
      `SELECT a.id AS item_id, a.id AS applied_id, a.applied_at, a.alert_id,
         f.prediction, a.applied_at AS added_at,
         ${JOINED_COLUMNS}
       FROM applications a JOIN jobs j ON j.id = a.job_row JOIN providers p ON p.id = j.provider_id
       LEFT JOIN feed f ON f.user_id = a.user_id AND f.job_row = a.job_row
       WHERE a.user_id = @user${filterSql(o.filters, 'a.alert_id', params)}
       ORDER BY a.applied_at DESC, a.id DESC`,
    )
    .all(params) as JoinedRow[];
  const sizes = pageSizes(rows.length, HISTORY_PAGE_SIZE, HISTORY_LAST_MAX);
  const titles = alertTitles(db, o.userId);
  const messages = slicePage(rows, sizes, o.page, true).map((row): MessageJson => ({
    id: `applied-${row.item_id}`,
    type: 'job',
    name: row.title,
    job_details: toJobJson(row, o.staticUrl, titles, now, true),
  }));
  return {
    status: 'success',
    data: { currentPage: o.page, pageCount: sizes.length, messages },
  };
}
