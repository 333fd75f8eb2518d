// The saved alerts screen: the user's alerts as the server keeps them; edit, delete, add.
import { alertCountHolder } from './alert_count';
import { SettingsState, emptyPreferences } from './settings_state';
import { registerQueryRoute } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { BaseController } from '../../../config/core/services/base_controller';
import { RefreshHome } from '../../../config/core/services/event_bus';
import { BadRequestException, UnauthorisedException } from '../../../config/core/http_exception_helper';

function isRefusal(error: unknown): boolean {
  return error instanceof BadRequestException || error instanceof UnauthorisedException;
}

export class SettingsModel extends BaseController {
  readonly state = new SettingsState();
  /** Counts loads, so that only the latest one ends the loading state. */
  private loads = 0;

  constructor(queryId: number | null = null) {
    super();
    this.state.queryId = queryId;
  }

  override onInit(): void {
    void this.getJobs();
    this.setStatus('success');
  }

  get jobs() {
    return this.state.preferences.jobs;
  }

  async getJobs(): Promise<void> {
    const load = ++this.loads;
    this.state.isLoading = true;
    this.state.preferences = emptyPreferences();
    this.update();
    try {
      // An unreachable or failing server is asked again (1, 2, 4 ... 30 s) with the placeholders
      // kept: an empty list would tell the user they have no alerts, and invite duplicates.
      // A refused request (400, 403, 404) would only be refused again; a newer load takes over.
      const result = await this.retryUntilClosed(() => this.api.getJobsProfileGetPreferences('queries'), {
        onError: (error) => console.log('Loading the saved alerts failed', error),
        retryIf: (error) => load === this.loads && !isRefusal(error),
      });
      if (this.isClosed) return;
      this.state.preferences = result;
      this.checkEdit();
      if (load === this.loads) this.state.isLoading = false;
      this.setAlertCount(result.jobs.length);
    } catch {
      if (this.isClosed) return;
      if (load === this.loads) this.state.isLoading = false;
    }
    this.update();
  }

  refreshData(): Promise<void> {
    this.state.preferences = emptyPreferences();
    this.update();
    return this.getJobs();
  }

  /** Edits the alert named by `queryId` once, when it is in the list. */
  checkEdit(): void {
    const id = this.state.queryId;
    if (id === null) return;
    this.state.queryId = null;
    const index = this.jobs.findIndex((job) => job.id === id);
    if (index >= 0) void this.edit(index);
  }

  async edit(index: number): Promise<void> {
    const job = this.jobs[index];
    if (!job) return;
    this.amplitudeService.logEvent('edit_query', { from: 'settings_page', query_id: job.id });
    this.state.selectedIndex = index;
    await navigator.push(
      registerQueryRoute({ skipInstructions: true, isNewAlert: false, isFirstSetup: false }),
    );
    if (this.isClosed) return;
    await this.getJobs();
  }

  async addNew(): Promise<void> {
    await navigator.push(
      registerQueryRoute({ skipInstructions: true, isNewAlert: true, isFirstSetup: false }),
    );
    if (this.isClosed) return;
    await this.refreshData();
  }

  async delete(index: number): Promise<void> {
    const job = this.jobs[index];
    if (!job) return;
    this.amplitudeService.logEvent('delete_query', { query_id: job.id });
    this.state.isLoading = true;
    const id = String(job.id);
    this.state.preferences = emptyPreferences();
    this.update();
    try {
      await this.api.getJobsDeletePreference(id);
    } catch (error) {
      console.log('Deleting the alert failed', error);
      if (!this.isClosed) await this.getJobs();
      return;
    }
    if (this.isClosed) return;
    const load = this.getJobs();
    const target = alertCountHolder.target;
    if (target) {
      target.setAlertCount(target.alertCount - 1);
      this.localDataSource.queryCount = target.alertCount;
    }
    this.bus.fire(new RefreshHome());
    await load;
  }

  /** The local store's count follows the list just loaded; so does the preferences screen's. */
  private setAlertCount(count: number): void {
    this.localDataSource.queryCount = count;
    alertCountHolder.target?.setAlertCount(count);
  }
}
