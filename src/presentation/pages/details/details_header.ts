// What the job details header and the similar-job card show, decided from the record alone.
// A record may lack any field: the text is then empty, never "undefined".
import { timeAgo } from '../../../config/core/extentsions';
import { settings } from '../../../config/settings';
import { epochStringToDateTime } from '../../../data/api_models/json_reader';
import { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import type { SimilarJobs } from '../../../data/api_models/response/response_job_suggestions';

export interface JobHeader {
  title: string;
  company: string;
  /** "Posted 3 days ago"; "" without a readable post date. */
  posted: string;
  providerName: string;
  providerLogo: string;
  alertIcon: 'assets/svg/ic_ai.svg' | 'assets/svg/ic_bookmark.svg';
  queryText: string;
}

type HeaderSource = Pick<
  JobDetails,
  'jobTitle' | 'companyName' | 'postDate' | 'providerName' | 'providerLogo' | 'queryText'
> & { prediction?: number | null };

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function postedText(postDate: string | null | undefined, now = new Date()): string {
  if (!postDate) return '';
  try {
    return `Posted ${timeAgo(epochStringToDateTime(postDate), now)}`;
  } catch {
    return '';
  }
}

export function defaultProviderLogoUrl(): string {
  return `${settings.staticUrl}/providers/linkedin2.png`;
}

export function jobHeader(job: HeaderSource, now = new Date()): JobHeader {
  const prediction = typeof job.prediction === 'number' ? job.prediction : 0;
  return {
    title: text(job.jobTitle),
    company: text(job.companyName),
    posted: postedText(job.postDate, now),
    providerName: text(job.providerName),
    providerLogo: job.providerLogo ? job.providerLogo : defaultProviderLogoUrl(),
    alertIcon: prediction > 0 ? 'assets/svg/ic_ai.svg' : 'assets/svg/ic_bookmark.svg',
    queryText: text(job.queryText),
  };
}

/** The details header always asks for a flag of the location; none without a location. */
export function headerFlagUrl(location: string | null | undefined): string | null {
  const place = text(location).trim().toLowerCase();
  return place ? `${settings.flagsUrl}/84x63/${encodeURIComponent(place)}.png` : null;
}

/** The similar-job card shows a flag only for a two-letter location. */
export function cardFlagUrl(location: string | null | undefined): string | null {
  const place = text(location);
  return place.length === 2 ? headerFlagUrl(place) : null;
}

/** The alert line shows only for a job that carries no share flag at all. */
export function showsAlertLine(job: JobDetails): boolean {
  return job.isFromShare === null || job.isFromShare === undefined;
}

/** The similar card's one button: "Viewed" (or the server's text) once applied, else "Apply". */
export function similarCardButton(job: SimilarJobs): { applied: boolean; label: string } {
  const applied = job.isApplied === true;
  return { applied, label: job.appliedText ? job.appliedText : applied ? 'Viewed' : 'Apply' };
}

/** The record a similar job opens its own details screen with. */
export function similarToJobDetails(job: SimilarJobs): JobDetails {
  return new JobDetails({
    jobId: job.jobId,
    jobTitle: job.jobTitle,
    companyName: job.companyName,
    jobURL: job.jobURL,
    location: job.location,
    postDate: job.postDate,
    providerId: job.providerId,
    providerName: job.providerName,
    providerLogo: job.providerLogo,
    prediction: job.prediction ?? 0,
    appliedText: job.appliedText,
    queryText: job.queryText,
    isFromHistory: false,
  });
}
