// The providers list as the server answered it.
import { ResponseJobsProfileGetPreferences } from '../../../../data/api_models/response/response_jobs_profile_get_preferences';

export function emptyPreferences(): ResponseJobsProfileGetPreferences {
  return new ResponseJobsProfileGetPreferences({ jobs: [], providers: [], status: '' });
}

export class ProvidersState {
  /** The server's answer; only its providers are used here. */
  preferences: ResponseJobsProfileGetPreferences = emptyPreferences();
  /** True while the list is requested. */
  isLoading = true;
}
