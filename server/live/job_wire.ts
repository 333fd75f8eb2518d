// The job object of the "receiveJobs" event: exactly these keys, with these JSON types.
// "postDate" is the decimal text of epoch milliseconds; "prediction" a number.

export interface LiveJob {
  jobId: string;
  jobTitle: string;
  companyName: string;
  jobURL: string;
  logoURL: string;
  location: string;
  isEasyApply: boolean;
  postDate: string;
  createdTime: string;
  providerId: number;
  providerName: string;
  providerLogo: string;
  queryId: number;
  queryText: string;
  prediction: number;
  isApplied: boolean;
  appliedText: string;
}

type Kind = 'text' | 'bool' | 'int' | 'real' | 'epoch';

export const LIVE_JOB_KEYS: ReadonlyArray<readonly [keyof LiveJob, Kind]> = [
  ['jobId', 'text'],
  ['jobTitle', 'text'],
  ['companyName', 'text'],
  ['jobURL', 'text'],
  ['logoURL', 'text'],
  ['location', 'text'],
  ['isEasyApply', 'bool'],
  ['postDate', 'epoch'],
  ['createdTime', 'text'],
  ['providerId', 'int'],
  ['providerName', 'text'],
  ['providerLogo', 'text'],
  ['queryId', 'int'],
  ['queryText', 'text'],
  ['prediction', 'real'],
  ['isApplied', 'bool'],
  ['appliedText', 'text'],
];

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'epoch':
      return typeof value === 'string' && /^-?\d{1,16}$/.test(value);
  }
}

/** The reason a value is not a live job object, or null when it is one (no extra keys either). */
export function liveJobProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const record = value as Record<string, unknown>;
  for (const [key, kind] of LIVE_JOB_KEYS) {
    if (!fits(record[key], kind)) return `"${key}" is not ${kind}`;
  }
  const extra = Object.keys(record).filter((k) => !LIVE_JOB_KEYS.some(([known]) => known === k));
  return extra.length ? `unexpected keys ${extra.join(', ')}` : null;
}
