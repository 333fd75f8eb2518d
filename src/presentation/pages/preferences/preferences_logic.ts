// The preferences hub: the counts its rows show (kept up to date by the providers and saved
// alerts screens while it lives), the notifications switch, and the display name of the feed.
import { PreferencesState } from './preferences_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { locator } from '../../../config/core/services/locator';
import { OneSignalHelper } from '../../../config/core/services/one_signal_helper';
import { HomeModel } from '../home/home_logic';
import { alertCountHolder, type AlertCountTarget } from '../settings/alert_count';

function debugPrint(...args: unknown[]): void {
  console.debug('[preferences]', ...args);
}

export class PreferencesModel extends BaseController implements AlertCountTarget {
  readonly state = new PreferencesState();
  private home: HomeModel | null = null;

  override onInit(): void {
    const store = this.localDataSource;
    this.state.providerCount = store.providerCount;
    this.state.queryCount = store.queryCount;
    this.state.notificationsEnabled = store.notificationsEnabled;
    alertCountHolder.target = this;
    this.own(() => {
      if (alertCountHolder.target === this) alertCountHolder.target = null;
    });
    this.setStatus('success');
  }

  /** The feed's display name; without a feed controller one is registered (and starts) first. */
  getProfileName(): string {
    if (this.isClosed) return this.home?.state.profileName.value ?? '';
    if (!this.home) {
      this.home = this.registerChild(HomeModel, () => new HomeModel());
      this.own(this.home.state.profileName.listen(() => this.update()));
    }
    return this.home.state.profileName.value;
  }

  get alertCount(): number {
    return this.state.queryCount;
  }

  setAlertCount(count: number): void {
    this.state.queryCount = count;
    this.update();
  }

  /** One provider switched on (+1) or off (-1) on the providers screen. */
  changeProviderCount(delta: number): void {
    this.state.providerCount += delta;
    this.update();
  }

  toggleNotifications(value: boolean): void {
    this.state.notificationsEnabled = value;
    this.localDataSource.notificationsEnabled = value;
    this.update();
    this.api.toggleEnableDisableNotifications(value);
    this.amplitudeService.logEvent('toggle_notifications', { enabled: value });
    let push: OneSignalHelper;
    try {
      push = locator.get(OneSignalHelper);
    } catch (error) {
      debugPrint('no push service', error);
      return;
    }
    push.requestPermissionUnlessPromptable().catch((error: unknown) => {
      debugPrint('notification permission request failed', error);
    });
  }
}
