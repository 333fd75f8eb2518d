// The job providers screen: the server's providers, each switched on or off for this user. The
// server toggles a provider on each request, so every tap sends exactly one request.
import { emptyPreferences, ProvidersState } from './providers_state';
import { BaseController } from '../../../../config/core/services/base_controller';
import { controllers } from '../../../../config/core/services/controller_registry';
import { PreferencesModel } from '../preferences_logic';

function debugPrint(...args: unknown[]): void {
  console.debug('[providers]', ...args);
}

export class ProvidersModel extends BaseController {
  readonly state = new ProvidersState();

  override onInit(): void {
    void this.getJobs().then(() => this.setStatus('success'));
  }

  async getJobs(): Promise<void> {
    this.state.isLoading = true;
    this.state.preferences = emptyPreferences();
    this.update();
    try {
      const answer = await this.api.getJobsProfileGetPreferences('providers');
      if (this.isClosed) return;
      this.state.preferences = answer;
    } catch (error) {
      debugPrint('providers request failed', error);
    }
    if (this.isClosed) return;
    this.state.isLoading = false;
    this.update();
  }

  enableDisableProvider(index: number, value: boolean): void {
    const provider = this.state.preferences.providers[index];
    if (!provider || provider.isEnabled === value) return;
    this.amplitudeService.logEvent('enable_disable_provider', { provider_id: provider.id, enabled: value });
    const delta = value ? 1 : -1;
    // Opened from a notification the preferences screen may not be there: the stored count,
    // which it reads when it opens, still follows.
    controllers.maybeFind(PreferencesModel)?.changeProviderCount(delta);
    this.localDataSource.providerCount += delta;
    provider.isEnabled = value;
    this.update();
    this.api
      .getJobsProfileEnableDisableProvider(String(provider.id))
      .catch((error: unknown) => debugPrint('provider switch failed', provider.id, error));
  }
}
