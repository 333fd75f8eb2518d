// Rejected (excluded) keywords: any number; leaving forward prepares the review card.
import { Job } from '../../../../data/api_models/response/response_jobs_profile_get_preferences';
import { CountrySelectionLogic } from '../country/country_logic';
import { KeywordStepLogic } from '../keyword_step_logic';
import type { RegisterLogic } from '../register_logic';
import { controllers } from '../../../../config/core/services/controller_registry';
import { stepColors } from '../../../../config/theme/app_theme';

export class RejectedLogic extends KeywordStepLogic {
  protected readonly dialogTitle = 'Enter Rejected Keyword';
  protected readonly accent = stepColors.rejected.accent;

  protected pendingList(wizard: RegisterLogic): string[] {
    return wizard.state.rejectedKeywords;
  }

  async submit(): Promise<void> {
    this.wizard.state.rejectedKeywords = this.state.keywords;
    this.processData();
    await this.wizard.onItemTap();
  }

  /** The review card's alert preview and the chosen country's code, name and id. */
  processData(): void {
    const s = this.wizard.state;
    s.rejectedKeywords = this.state.keywords;
    s.previewAlert = new Job({
      country: s.countryId,
      optionalKeywords: s.optionalKeywords,
      isAiEnabled: s.isAiEnabled,
      isExactMatchingEnabled: s.isExactMatchingEnabled,
      accuracy: s.accuracy,
      requiredKeywords: s.requiredKeywords,
      id: 0,
      rejectedKeywords: s.rejectedKeywords,
    });
    // The list the country step offered, which its index points into (decoded there once): the
    // tap neither decodes the whole master data again for one country nor reads a newer list.
    const countries =
      controllers.maybeFind(CountrySelectionLogic)?.countries ??
      this.localDataSource.getMasterData().countries ??
      [];
    const country = countries[s.countryIndex];
    if (!country) {
      console.log(`No country at position ${s.countryIndex}`);
      return;
    }
    s.countryCode = (country.countryCode ?? '').toLowerCase();
    s.countryName = country.countryEn ?? '';
    s.countryId = country.id ?? -1;
  }
}
