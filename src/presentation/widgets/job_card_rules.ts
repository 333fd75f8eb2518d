// What a job card shows, decided from its job alone, so the rules run in Node.
import type { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';

export interface JobCardLayout {
  /** Provider logo, name and alert line; hidden only when both documents exist. */
  providerBlock: boolean;
  /** "Viewed" (or the server's text) for an applied job without documents; tapping reopens the job page. */
  applied: { label: string } | null;
  /** The apply button for a job not applied to and without documents. */
  apply: { label: string } | null;
  /** Addresses of the generated documents, each shown as an outlined button. */
  coverLetterUrl: string | null;
  resumeUrl: string | null;
  /** Two-letter country code (lower case) when the location is one, for the flag. */
  flagCode: string | null;
  /** The alert line's icon: AI match or plain bookmark. */
  alertIcon: 'assets/svg/ic_ai.svg' | 'assets/svg/ic_bookmark.svg';
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export function jobCardLayout(job: JobDetails): JobCardLayout {
  const coverLetterUrl = present(job.coverLetterUrl) ? job.coverLetterUrl : null;
  const resumeUrl = present(job.resumeUrl) ? job.resumeUrl : null;
  const noDocuments = coverLetterUrl === null && resumeUrl === null;
  const label = present(job.appliedText) ? job.appliedText : null;
  const location = job.location ?? '';
  return {
    providerBlock: coverLetterUrl === null || resumeUrl === null,
    applied: noDocuments && job.isApplied === true ? { label: label ?? 'Viewed' } : null,
    apply: noDocuments && job.isApplied === false ? { label: label ?? 'Apply' } : null,
    coverLetterUrl,
    resumeUrl,
    flagCode: location.length === 2 ? location.toLowerCase() : null,
    alertIcon: job.prediction > 0 ? 'assets/svg/ic_ai.svg' : 'assets/svg/ic_bookmark.svg',
  };
}
