// The job catalogue: a deterministic generator of realistic jobs, and the store's job rows.
// Exports:
//   makeRandom(seed)                          small seeded PRNG
//   generateJobs(count, {now, seed, startIndex, spreadDays}) => NewJob[]
//   insertJobs(db, jobs) => JobRow[]          inserted rows (job ids that exist already are skipped)
//   addFreshJobs(db, count, now?) => JobRow[] new jobs posted "now", with ids never used before
//   findJob(db, jobId, providerId?) => JobRow | undefined
//   jobDetailsAnswer(job) => { description, contactInfo }   the job details record
//   stripHtml(html)
import type { Database } from 'better-sqlite3';
import { prepared } from './statements';
import { COUNTRIES, PROVIDERS, type CountrySeed } from './seed/reference_data';
import { FAMILIES, type JobFamily } from './seed/vocabulary';

export interface ContactGroup {
  name: string;
  value: string[];
}

/**
 * A job as generateJobs builds it, before storage. insertJobs adds what this shape lacks: the
 * plain text, the creation time and the row id.
 */
export interface NewJob {
  jobId: string;
  providerId: number;
  title: string;
  company: string;
  location: string;
  countryId: number;
  descriptionHtml: string;
  contacts: ContactGroup[];
  jobUrl: string;
  isEasyApply: boolean;
  /** Milliseconds since the epoch. */
  postDate: number;
}

/**
 * A row of the jobs table exactly as SELECT * returns it, so its field names must match the
 * columns in SCHEMA. Rows are cast to this type without a check at run time.
 */
export interface JobRow {
  id: number;
  job_id: string;
  provider_id: number;
  title: string;
  company: string;
  location: string;
  country_id: number;
  description_html: string;
  description_text: string;
  contact_json: string;
  job_url: string;
  /**
   * 1 or 0, since SQLite has no boolean type; insertJobs converts from NewJob.
   */
  is_easy_apply: number;
  post_date: number;
  created_at: number;
}

/**
 * Must return a number from 0 up to but not including 1. pick and sample turn it into an index,
 * and a value of 1 would point past the end of the list.
 */
export type Random = () => number;

/** Mulberry32: tiny, fast and good enough for fixtures. */
export function makeRandom(seed: number): Random {
  // Forces the seed into an unsigned 32-bit integer: a fraction is dropped and -1 becomes
  // 4294967295.
  let a = seed >>> 0;
  return () => {
    // Only this sum is carried to the next call; the mixing below works on the copy in t. The
    // sequence therefore depends on nothing but the seed and the number of calls so far.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away once it exceeds 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 keeps it below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives undefined for an empty list, although the type promises a T.
 */
function pick<T>(rnd: Random, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * Walks the list, subtracting weights until the draw goes negative. With weights 2 and 3 and a
 * draw of 0.5, r starts at 2.5, drops to 0.5 after the first entry and to -2.5 after the second,
 * so the second is chosen.
 */
function weighted<T extends { weight: number }>(rnd: Random, list: readonly T[]): T {
  const total = list.reduce((s, x) => s + x.weight, 0);
  let r = rnd() * total;
  for (const x of list) {
    r -= x.weight;
    if (r < 0) return x;
  }
  // Reached when rounding in the subtractions leaves r at zero or just above it after the last
  // weight.
  return list[list.length - 1];
}

/**
 * Draws without replacement by removing each choice from a copy, so the shared vocabulary lists
 * stay intact. Asking for more than the list holds returns all of it, shuffled.
 */
function sample<T>(rnd: Random, list: readonly T[], n: number): T[] {
  const copy = [...list];
  const out: T[] = [];
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0]);
  return out;
}

const COMPANY_FIRST = [
  'Nimbus',
  'Falcon Ridge',
  'Blue Dune',
  'Cedar & Pine',
  'Oasis',
  'Harborlight',
  'Sandstone',
  'Northwind',
  'Amberline',
  'Crescent',
  'Silverleaf',
  'Palmgrove',
  'Quartz',
  'Meridian',
  'Brightpath',
  'Redwood',
  'Tidewater',
  'Saffron',
  'Ironbark',
  'Lumen',
];
const COMPANY_SECOND = [
  'Labs',
  'Logistics',
  'Analytics',
  'Health',
  'Systems',
  'Retail Group',
  'Engineering',
  'Capital',
  'Media',
  'Technologies',
  'Foods',
  'Consulting',
];
/**
 * A prefix carries its own trailing space because generateJobs joins it directly to the base
 * title.
 */
const SENIORITY = ['', '', '', 'Senior ', 'Junior ', 'Lead ', 'Principal '];
const WORK_MODES = ['on-site', 'hybrid', 'remote-friendly'];
const PERKS = [
  'Health insurance for you and your family',
  'Annual flight tickets',
  'Flexible working hours',
  'A yearly learning budget',
  'Performance bonus',
  '30 days of paid leave',
  'Visa sponsorship',
];

/**
 * Turns 'Cedar & Pine Labs' into 'cedar-and-pine-labs'. The ampersand must be replaced before the
 * next step, which would otherwise turn it into a hyphen. Runs collapse to one hyphen, so trimming
 * a single one at each end is enough.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The ampersand goes first; later it would escape the entities that the other replacements had
 * just produced.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function phoneFor(rnd: Random, country: CountrySeed): string {
  // 555 numbers are reserved for fiction in many plans; these are made up for this catalogue.
  const n = () => String(Math.floor(rnd() * 9000) + 1000);
  // n gives four digits from 1000 to 9999, so a country with id 5 yields '+105 555' followed by
  // such a number.
  return `+${100 + country.id} 555 ${n()}`;
}

/**
 * Takes its own draws from the caller's generator, so adding or removing one here also changes
 * every later job of the batch. Needs at least one skill; a single skill is named twice in the
 * duties.
 */
function describe(
  rnd: Random,
  family: JobFamily,
  title: string,
  company: string,
  city: string,
  country: CountrySeed,
  skills: string[],
  site: string,
): string {
  const mode = pick(rnd, WORK_MODES);
  const years = 1 + Math.floor(rnd() * 8);
  const perks = sample(rnd, PERKS, 3);
  // Kept as plain text because the list below escapes each entry; escaping here as well would
  // double it.
  const duties = [
    `Own the day-to-day work of the ${family.name} team together with experienced colleagues`,
    `Work closely with stakeholders to plan, deliver and measure results`,
    `Use ${skills[0]} and ${skills[1] ?? skills[0]} to solve real problems for our customers`,
    `Share what you learn and help others grow`,
  ];
  return [
    `<h3>About the role</h3>`,
    `<p><strong>${escapeHtml(company)}</strong> is hiring a <strong>${escapeHtml(title)}</strong> in ${escapeHtml(city)}, ${escapeHtml(country.en)}. This is a ${mode} position in a growing team.</p>`,
    `<h3>What you will do</h3>`,
    `<ul>${duties.map((d) => `<li>${escapeHtml(d)}</li>`).join('')}</ul>`,
    `<h3>What we are looking for</h3>`,
    `<ul><li>${years}+ years of experience as a ${escapeHtml(title)} or in a similar role</li>`,
    ...skills.map((s) => `<li>Hands-on experience with ${escapeHtml(s)}</li>`),
    `<li>Clear written and spoken English</li></ul>`,
    `<h3>What we offer</h3>`,
    `<ul>${perks.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`,
    `<p>Learn more about us at <a href="${site}">${site.replace(/^https:\/\//, '')}</a>.</p>`,
  ].join('\n');
}

export interface GenerateOptions {
  now: number;
  seed: number;
  /** Number used for the first job id, so later batches never reuse an id. */
  startIndex?: number;
  /** Posting times are spread evenly at random over this many days before `now`. */
  spreadDays?: number;
}

/**
 * The same options give the same jobs, and a larger count only appends to them, because everything
 * is drawn in a fixed order from one generator. Moving, adding or skipping a draw changes all that
 * follow.
 */
export function generateJobs(count: number, options: GenerateOptions): NewJob[] {
  const rnd = makeRandom(options.seed);
  const start = options.startIndex ?? 1;
  // Days to milliseconds; the default of 30 gives 2,592,000,000.
  const spread = (options.spreadDays ?? 30) * 86_400_000;
  const jobs: NewJob[] = [];
  for (let i = 0; i < count; i++) {
    const family = weighted(rnd, FAMILIES);
    const baseTitle = pick(rnd, family.titles);
    const title = `${pick(rnd, SENIORITY)}${baseTitle}`;
    const company = `${pick(rnd, COMPANY_FIRST)} ${pick(rnd, COMPANY_SECOND)}`;
    const country = weighted(rnd, COUNTRIES);
    const city = pick(rnd, country.cities);
    // Providers report the place either as a country code or as a city.
    const location = rnd() < 0.45 ? country.code.toLowerCase() : city;
    const provider = weighted(rnd, PROVIDERS);
    // Asks for 3, 4 or 5 skills; a family that has fewer gives all it has.
    const skills = sample(rnd, family.skills, 3 + Math.floor(rnd() * 3));
    const companySlug = slug(company);
    const site = `https://${companySlug}.example/careers`;
    const contacts: ContactGroup[] = [];
    // The three groups are drawn independently, so a job can end up with none: 0.2 × 0.15 × 0.5,
    // or about 1.5% of jobs.
    if (rnd() < 0.8) {
      contacts.push({
        name: 'Emails',
        value:
          rnd() < 0.4
            ? [`careers@${companySlug}.example`, `hr@${companySlug}.example`]
            : [`careers@${companySlug}.example`],
      });
    }
    if (rnd() < 0.85) contacts.push({ name: 'Websites', value: [site] });
    if (rnd() < 0.5) contacts.push({ name: 'Phone Numbers', value: [phoneFor(rnd, country)] });
    const n = start + i;
    // Uniqueness rests on n alone, since providers may share a prefix. With n = 1 the number part
    // is 100001.
    const jobId = `${provider.logo.slice(0, 2)}-${100000 + n}`;
    // Properties are evaluated from top to bottom, so the draws inside describe come before those
    // for isEasyApply and postDate. Reordering these lines changes the generated data.
    jobs.push({
      jobId,
      providerId: provider.id,
      title,
      company,
      location,
      countryId: country.id,
      descriptionHtml: describe(rnd, family, title, company, city, country, skills, site),
      contacts,
      jobUrl: `https://${provider.domain}/jobs/${jobId}`,
      isEasyApply: rnd() < 0.3,
      postDate: Math.round(options.now - rnd() * spread),
    });
  }
  return jobs;
}

/**
 * Tags become spaces so that words of neighbouring elements do not run together. The ampersand is
 * decoded last: '&amp;lt;' must end as the text '&lt;', not as '<'.
 */
export function stripHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Stores the batch in one transaction, so an error on any job undoes them all. OR IGNORE skips a
 * repeated job id but does not cover foreign keys: an unknown provider or country still throws
 * while they are enforced.
 */
export function insertJobs(db: Database, jobs: NewJob[], createdAt = Date.now()): JobRow[] {
  const insert = prepared(
    db,
    `INSERT OR IGNORE INTO jobs (job_id, provider_id, title, company, location, country_id,
       description_html, description_text, contact_json, job_url, is_easy_apply, post_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = prepared(db, 'SELECT * FROM jobs WHERE id = ?');
  const rows: JobRow[] = [];
  const run = db.transaction((list: NewJob[]) => {
    for (const j of list) {
      // better-sqlite3 refuses to bind booleans and objects, hence the 1 or 0 and the JSON text.
      // The values must follow the column order of the statement.
      const info = insert.run(
        j.jobId,
        j.providerId,
        j.title,
        j.company,
        j.location,
        j.countryId,
        j.descriptionHtml,
        stripHtml(j.descriptionHtml),
        JSON.stringify(j.contacts),
        j.jobUrl,
        j.isEasyApply ? 1 : 0,
        j.postDate,
        createdAt,
      );
      // A skipped job reports zero changes, while lastInsertRowid still holds the id of an earlier
      // insert; without this test that older row would be returned again.
      if (info.changes) rows.push(byId.get(Number(info.lastInsertRowid)) as JobRow);
    }
  });
  run(jobs);
  return rows;
}

/** A job by its provider job id; the provider id, when given, must match too. */
export function findJob(db: Database, jobId: string, providerId?: number): JobRow | undefined {
  // job_id is unique across all providers, so at most one row can match and the provider is
  // checked afterwards.
  const row = prepared(db, 'SELECT * FROM jobs WHERE job_id = ?').get(jobId) as JobRow | undefined;
  if (!row) return undefined;
  if (providerId !== undefined && row.provider_id !== providerId) return undefined;
  return row;
}

/** The job details answer: the HTML description and the contact groups. */
export function jobDetailsAnswer(job: JobRow): { description: string; contactInfo: ContactGroup[] } {
  // insertJobs wrote this column with JSON.stringify, so a job without contacts gives an empty
  // array.
  return { description: job.description_html, contactInfo: JSON.parse(job.contact_json) as ContactGroup[] };
}

/** Generates and stores `count` jobs posted at `now` (what a provider search would bring in). */
export function addFreshJobs(db: Database, count: number, now = Date.now()): JobRow[] {
  // Reading the counter, advancing it and inserting the jobs succeed or fail together. The
  // transaction inside insertJobs becomes a savepoint of this one.
  return db.transaction(() => {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'next_job_index'").get() as
      { value: string } | undefined;
    // The first batch starts at 1,000,000, giving ids that end in 1100000 and up, well above those
    // of a batch started at the default index of 1.
    const start = row ? Number(row.value) : 1_000_000;
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('next_job_index', ?)").run(
      String(start + count),
    );
    // The seed follows from start, so successive batches differ while a given start index always
    // repeats its choices. A spread of 0 cancels the random offset and leaves postDate at now.
    const jobs = generateJobs(count, {
      now,
      seed: (start * 2654435761) >>> 0,
      startIndex: start,
      spreadDays: 0,
    });
    return insertJobs(db, jobs, now);
  })();
}
