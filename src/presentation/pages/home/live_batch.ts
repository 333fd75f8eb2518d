// Turning one "receiveJobs" delivery into feed messages. Plain logic: the feed controller
// appends what this returns and does the counting, notice, scroll and sound.
//
// Every job object of a delivery is checked before anything is appended, so a delivery with a
// few malformed objects still adds a marker that tells the truth ("2 New Jobs" for the two good
// ones) instead of stopping half-way after the marker went in.
import { Messages, JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { isJsonObject, type JsonObject } from '../../../data/api_models/json_reader';

/** The id and type of the marker message in front of each delivery. */
export const NEW_JOBS_TYPE = 'newJobs';

/** "1 New Job", "3 New Jobs". */
export function newJobsMarkerName(n: number): string {
  return `${n} New ${n === 1 ? 'Job' : 'Jobs'}`;
}

export function newJobsMarker(n: number): Messages {
  return new Messages({ id: NEW_JOBS_TYPE, type: NEW_JOBS_TYPE, name: newJobsMarkerName(n) });
}

class LiveJobError extends Error {}

type Kind = 'text' | 'bool' | 'int' | 'real';

function check(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

function read<T>(json: JsonObject, key: string, kind: Kind, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!check(kind, value)) throw new LiveJobError(`"${key}" is not ${kind}`);
  return value as T;
}

const INTEGER_TEXT = /^[+-]?\d{1,16}$/;

/** The posting time of a job object as a number, or null when it is missing or not integer text. */
function postDateOf(json: JsonObject): number | null {
  const value = json.postDate;
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) return null;
  return Number(value);
}

/**
 * Builds the job of one channel job object; throws when a key has the wrong type or the
 * posting time is missing or not an integer text.
 */
export function readLiveJob(value: unknown, defaultProviderLogo: string): JobDetails {
  if (!isJsonObject(value)) throw new LiveJobError('not an object');
  const postDate = postDateOf(value);
  if (postDate === null) throw new LiveJobError('"postDate" is missing or not an integer text');
  return new JobDetails({
    jobId: read<string | null>(value, 'jobId', 'text', null),
    jobTitle: read<string | null>(value, 'jobTitle', 'text', null),
    companyName: read<string | null>(value, 'companyName', 'text', null),
    jobURL: read<string | null>(value, 'jobURL', 'text', null),
    logoURL: read<string | null>(value, 'logoURL', 'text', null),
    location: read(value, 'location', 'text', ''),
    isEasyApply: read(value, 'isEasyApply', 'bool', false),
    postDate: value.postDate as string,
    createdTime: read<string | null>(value, 'createdTime', 'text', null),
    providerId: read(value, 'providerId', 'int', 0),
    providerName: read(value, 'providerName', 'text', ''),
    providerLogo: read(value, 'providerLogo', 'text', defaultProviderLogo),
    queryId: read(value, 'queryId', 'int', 0),
    queryText: read(value, 'queryText', 'text', ''),
    prediction: read(value, 'prediction', 'real', 0.0),
    isApplied: read(value, 'isApplied', 'bool', false),
    appliedText: read(value, 'appliedText', 'text', ''),
    isNew: true,
    isFromHistory: false,
  });
}

/** The message of one live job; it is named by the job's own id (the server's delete takes it). */
export function liveJobMessage(job: JobDetails): Messages {
  return new Messages({ id: job.jobId, type: 'job', name: job.jobTitle, jobDetails: job });
}

export interface RejectedJob {
  index: number;
  reason: string;
}

export interface LiveBatch {
  /** The good jobs, oldest posting first (ties keep their delivery order). */
  jobs: JobDetails[];
  /** The objects left out, by their place in the delivery. */
  rejected: RejectedJob[];
}

/** Checks a whole delivery and orders its good jobs. A delivery that is not a list has no jobs. */
export function readLiveBatch(delivery: unknown, defaultProviderLogo: string): LiveBatch {
  if (!Array.isArray(delivery)) {
    return { jobs: [], rejected: [{ index: -1, reason: 'the delivery is not a list' }] };
  }
  const good: { job: JobDetails; at: number; index: number }[] = [];
  const rejected: RejectedJob[] = [];
  delivery.forEach((value: unknown, index) => {
    try {
      const job = readLiveJob(value, defaultProviderLogo);
      good.push({ job, at: Number(job.postDate), index });
    } catch (error) {
      rejected.push({ index, reason: error instanceof Error ? error.message : String(error) });
    }
  });
  good.sort((a, b) => a.at - b.at || a.index - b.index);
  return { jobs: good.map((g) => g.job), rejected };
}

/** The messages a delivery appends, in list order: the marker, then the jobs oldest first. */
export function liveBatchMessages(jobs: readonly JobDetails[]): Messages[] {
  if (jobs.length === 0) return [];
  return [newJobsMarker(jobs.length), ...jobs.map(liveJobMessage)];
}

/**
 * A delivery of the channel's shape: every kind of key a job object carries, as JSON text so
 * that its objects are built the way a real delivery's are.
 */
const WARM_UP_DELIVERY = JSON.stringify(
  [2, 1].map((n) => ({
    jobId: `warm-up-${n}`,
    jobTitle: 'Engineer',
    companyName: 'Company',
    jobURL: `https://jobs.example/${n}`,
    logoURL: null,
    location: 'ae',
    isEasyApply: false,
    postDate: String(1_700_000_000_000 + n),
    createdTime: null,
    providerId: 1,
    providerName: 'Provider',
    queryId: 1,
    queryText: 'Engineer',
    prediction: 0.5,
    isApplied: false,
  })),
);

/**
 * Reads a made-up delivery and builds its messages, keeping nothing. Run once while the app is
 * idle, it leaves the code of the first real batch compiled and its paths warm, so the socket's
 * task of that batch does not pay for them in a frame. Gives the number of messages built.
 */
export function warmUpLiveReading(defaultProviderLogo: string): number {
  const batch = readLiveBatch(JSON.parse(WARM_UP_DELIVERY), defaultProviderLogo);
  return liveBatchMessages(batch.jobs).length;
}
