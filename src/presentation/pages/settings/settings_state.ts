import { ResponseJobsProfileGetPreferences } from '../../../data/api_models/response/response_jobs_profile_get_preferences';

export function emptyPreferences(): ResponseJobsProfileGetPreferences {
  return new ResponseJobsProfileGetPreferences({ jobs: [], providers: [], status: '' });
}

export class SettingsState {
  preferences: ResponseJobsProfileGetPreferences = emptyPreferences();
  isLoading = true;
  /** Index in `preferences.jobs` of the alert being edited; the wizard's pre-fill reads it. */
  selectedIndex = -1;
  /** An alert to edit as soon as the list has loaded; cleared after its first use. */
  queryId: number | null = null;
}
