// The filter sheet's state and its narrowing rules: chosen countries limit the alerts offered,
// chosen alerts limit the countries offered. Plain logic; the controller redraws after each.
import type { Countries, Providers } from '../../../data/api_models/response/response_jobs_master_data';
import type {
  JobsProfileFilterAlerts,
  ResponseJobsProfileFilterAlerts,
} from '../../../data/api_models/response/response_jobs_profile_filter_alerts';

export class FilterState {
  filterAlerts: ResponseJobsProfileFilterAlerts | null = null;
  providers: Providers[] = [];
  countries: Countries[] = [];
  shownProviders: Providers[] = [];
  shownCountries: Countries[] = [];
  shownAlerts: JobsProfileFilterAlerts[] = [];
  selectedProviderIds: number[] = [];
  selectedCountryIds: number[] = [];
  selectedAlertIds: number[] = [];
}

function allAlerts(s: FilterState): JobsProfileFilterAlerts[] {
  return s.filterAlerts?.data ?? [];
}

/** The countries, in master data order, that some alert of `alerts` is for. */
export function countriesWithAlerts(
  countries: readonly Countries[],
  alerts: readonly JobsProfileFilterAlerts[],
): Countries[] {
  const ids = new Set(alerts.map((a) => a.countryId));
  return countries.filter((c) => c.id !== null && ids.has(c.id));
}

function toggle(list: number[], id: number): boolean {
  const at = list.indexOf(id);
  if (at >= 0) {
    list.splice(at, 1);
    return false;
  }
  list.push(id);
  return true;
}

export function alertsLoaded(s: FilterState, answer: ResponseJobsProfileFilterAlerts): void {
  s.filterAlerts = answer;
  s.shownAlerts = [...answer.data];
  s.shownCountries = countriesWithAlerts(s.countries, s.shownAlerts);
}

export function selectOrUnselectCountry(s: FilterState, countryId: number): void {
  s.selectedAlertIds = [];
  const added = toggle(s.selectedCountryIds, countryId);
  if (added || s.selectedCountryIds.length > 0) {
    const chosen = new Set(s.selectedCountryIds);
    s.shownAlerts = allAlerts(s).filter((a) => chosen.has(a.countryId));
  } else {
    s.shownAlerts = [...allAlerts(s)];
    s.shownCountries = countriesWithAlerts(s.countries, s.shownAlerts);
  }
}

export function selectOrUnselectProvider(s: FilterState, providerId: number): void {
  toggle(s.selectedProviderIds, providerId);
}

export function selectOrUnselectAlert(s: FilterState, alert: JobsProfileFilterAlerts): void {
  const added = toggle(s.selectedAlertIds, alert.id);
  if (added) {
    const chosen = s.selectedAlertIds
      .map((id) => allAlerts(s).find((a) => a.id === id))
      .filter((a): a is JobsProfileFilterAlerts => a !== undefined);
    s.shownCountries = countriesWithAlerts(s.countries, chosen);
  } else if (s.selectedAlertIds.length > 0) {
    s.shownAlerts = [...allAlerts(s)];
  } else {
    s.shownCountries = countriesWithAlerts(s.countries, s.shownAlerts);
  }
}

export function clearAll(s: FilterState): void {
  s.selectedCountryIds = [];
  s.selectedProviderIds = [];
  s.shownAlerts = [...allAlerts(s)];
  s.shownCountries = countriesWithAlerts(s.countries, s.shownAlerts);
  s.selectedAlertIds = [];
}
