// The filter sheet's controller: the alert list (asked again after 1, 2, 4 ... 30 s while it
// fails, until the sheet closes), the chip taps and "Apply Filter".
import {
  alertsLoaded,
  clearAll,
  FilterState,
  selectOrUnselectAlert,
  selectOrUnselectCountry,
  selectOrUnselectProvider,
} from './filter_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { controllers } from '../../../config/core/services/controller_registry';
import type { JobsProfileFilterAlerts } from '../../../data/api_models/response/response_jobs_profile_filter_alerts';
import { HomeModel } from '../../pages/home/home_logic';

export class FilterModel extends BaseController {
  readonly state = new FilterState();

  /** Closes the sheet; the view hands in its own close. */
  constructor(private readonly closeSheet: () => void = () => {}) {
    super();
  }

  override onInit(): void {
    this.setStatus('loading');
    try {
      const master = this.localDataSource.getMasterData();
      this.state.providers = master.providers ?? [];
      this.state.countries = master.countries ?? [];
    } catch (error) {
      console.debug('[filter] no cached master data', error);
    }
    this.state.shownProviders = this.state.providers;
    void this.getJobsProfileFilterAlerts();
  }

  getJobsProfileFilterAlerts(): Promise<void> {
    return this.retryUntilClosed(() => this.api.getJobsProfileFilterAlerts(), {
      onError: (error) => console.debug('[filter] alert list failed', error),
    }).then((answer) => {
      alertsLoaded(this.state, answer);
      this.setStatus('success');
    });
  }

  selectOrUnselectCountry(countryId: number): void {
    selectOrUnselectCountry(this.state, countryId);
    this.update();
  }

  selectOrUnselectProvider(providerId: number): void {
    selectOrUnselectProvider(this.state, providerId);
    this.update();
  }

  selectOrUnselectAlert(alert: JobsProfileFilterAlerts): void {
    selectOrUnselectAlert(this.state, alert);
    this.update();
  }

  clearAll(): void {
    clearAll(this.state);
    this.update();
  }

  applyFilter(): void {
    const s = this.state;
    controllers
      .maybeFind(HomeModel)
      ?.filterJobs(s.selectedProviderIds, s.selectedAlertIds, s.selectedCountryIds);
    this.closeSheet();
  }
}
