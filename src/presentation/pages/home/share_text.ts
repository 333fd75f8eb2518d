// The text a shared job goes out with.
import type { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';

export const SHARE_JOB_SUBJECT = 'Job Opportunity';

export function shareJobText(job: JobDetails, link: string): string {
  return `Check out this job: ${job.jobTitle ?? ''} at ${job.companyName ?? ''} directly from Carvelo App. \nApply now at ${link}`;
}
