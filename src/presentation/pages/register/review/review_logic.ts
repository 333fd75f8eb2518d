// The review page: switches and strictness, then the save.
import { noticeMark, reportFailure } from './save_error';
import { saveRequestOf } from './save_request';
import { BaseController } from '../../../../config/core/services/base_controller';
import { controllers } from '../../../../config/core/services/controller_registry';
import { RefreshHome } from '../../../../config/core/services/event_bus';
import { locator } from '../../../../config/core/services/locator';
import { OneSignalHelper } from '../../../../config/core/services/one_signal_helper';
import { showLoadingWithBlur } from '../../../../config/theme/view_utils';
import { keys } from '../../../../data/local_datasource';
import { RegisterLogic } from '../register_logic';
import { noticeColors, snack } from '../wizard_notices';

export const STRICTNESS_MISSING = { title: 'Oops', message: 'Please select strictness level' } as const;

/** How a save ended: refused before sending, saved, or failed (the wizard stays open). */
export type SaveOutcome = 'refused' | 'saved' | 'failed';

export class ReviewLogic extends BaseController {
  private saving = false;

  private get wizard(): RegisterLogic {
    return controllers.find(RegisterLogic);
  }

  override onInit(): void {
    this.setStatus('success');
  }

  selectChip(id: number): void {
    const s = this.wizard.state;
    s.accuracy = id;
    s.strictnessDescription = s.accuracyChips.find((c) => c.id === id)?.description ?? '';
    this.refresh();
  }

  toggleAi(value: boolean): void {
    this.wizard.state.isAiEnabled = value;
    this.refresh();
  }

  toggleExactMatch(value: boolean): void {
    this.wizard.state.isExactMatchingEnabled = value;
    this.refresh();
  }

  /** Everything edited here lives in the pending alert, so the wizard redraws too. */
  private refresh(): void {
    this.update();
    this.wizard.update();
  }

  /**
   * Sends the pending alert. On success the wizard moves on (the feed in first setup, else
   * back where it was opened); on failure the error is shown and everything stays as entered.
   */
  async submit(): Promise<SaveOutcome> {
    const wizard = this.wizard;
    const s = wizard.state;
    if (s.accuracy === -1 && s.isAiEnabled) {
      snack(STRICTNESS_MISSING.title, STRICTNESS_MISSING.message, noticeColors.warmRed, 1000);
      return 'refused';
    }
    void this.localDataSource.setFirstLaunch(keys.queryTut).catch(() => {});
    const mark = noticeMark();
    try {
      await this.api.postJobsProfileSaveJob(saveRequestOf(s));
    } catch (error) {
      console.log('Saving the alert failed', error);
      reportFailure(this.api, error, mark);
      return 'failed';
    }
    try {
      locator.get(OneSignalHelper).addTrigger('query', 'true');
      this.amplitudeService.logEvent('query', {
        countryId: s.countryId,
        accuracy: s.accuracy,
        isAiEnabled: s.isAiEnabled,
        isExactMatchingEnabled: s.isExactMatchingEnabled,
      });
    } catch (error) {
      console.log('Reporting the saved alert failed', error);
    }
    this.bus.fire(new RefreshHome());
    return 'saved';
  }

  /** "Save Alert": under the loading overlay; the wizard closes only after a successful save. */
  async saveAlert(): Promise<SaveOutcome> {
    if (this.saving) return 'refused';
    this.saving = true;
    const closeOverlay = showLoadingWithBlur();
    try {
      const outcome = await this.submit();
      closeOverlay();
      if (outcome === 'saved') this.wizard.finish();
      return outcome;
    } finally {
      this.saving = false;
    }
  }
}
