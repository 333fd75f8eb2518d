/*
 * Turns the wizard's state into the body of a save call, sending queryId as jobId and countryId as
 * country and passing the other fields on under their own names.
 */
import { RequestJobsProfileSaveJob } from '../../../../data/api_models/request/request_jobs_profile_save_job';
import type { RegisterState } from '../register_state';

/** The save request, field by field from the pending alert. */
export function saveRequestOf(s: RegisterState): RequestJobsProfileSaveJob {
  return new RequestJobsProfileSaveJob({
    jobId: s.queryId,
    country: s.countryId,
    requiredKeywords: s.requiredKeywords,
    optionalKeywords: s.optionalKeywords,
    rejectedKeywords: s.rejectedKeywords,
    isAiEnabled: s.isAiEnabled,
    isExactMatchingEnabled: s.isExactMatchingEnabled,
    accuracy: s.accuracy,
  });
}
