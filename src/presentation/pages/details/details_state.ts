import type { ContactInfo } from '../../../data/api_models/response/response_job_get_job_details';
import type { ResponseJobSuggestions } from '../../../data/api_models/response/response_job_suggestions';

export const DETAILS_FAILED_TEXT = 'Unable to get job details, please try again later';

export class DetailsState {
  /** The description HTML once loaded, the error text when loading failed; null while loading. */
  description: string | null = null;
  contactInfo: ContactInfo[] | null = null;
  showSimilarJobs = false;
  similarJobsLoaded = false;
  suggestions: ResponseJobSuggestions | null = null;
}
