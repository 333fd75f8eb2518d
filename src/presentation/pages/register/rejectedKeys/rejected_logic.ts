// Rejected (excluded) keywords: any number; leaving forward prepares the review card.
import { Job } from '../../../../data/api_models/response/response_jobs_profile_get_preferences';
import type { Countries } from '../../../../data/api_models/response/response_jobs_master_data';
import { CountrySelectionLogic } from '../country/country_logic';
import { KeywordStepLogic } from '../keyword_step_logic';
import type { RegisterLogic } from '../register_logic';
import { alertCard, type AlertCard } from '../review/alert_card';
import { controllers } from '../../../../config/core/services/controller_registry';
import { type IdleWindow, whenIdle } from '../../../../config/core/utils/idle';
import { stepColors } from '../../../../config/theme/app_theme';

/** The card drawn ahead waits for an idle slot, or at most this long. */
const CARD_AHEAD_IDLE = { timeoutMs: 1000, fallbackMs: 50 };

export class RejectedLogic extends KeywordStepLogic {
  protected readonly dialogTitle = 'Enter Rejected Keyword';
  protected readonly accent = stepColors.rejected.accent;
  private cancelAhead: (() => void) | null = null;

  constructor(private readonly idle: IdleWindow = globalThis as unknown as IdleWindow) {
    super();
  }

  protected pendingList(wizard: RegisterLogic): string[] {
    return wizard.state.rejectedKeywords;
  }

  override onInit(): void {
    super.onInit();
    // While this step is shown, the review card follows its lists in idle time, so the tap that
    // leaves for the review finds the card already drawn (its own build is then the same card).
    this.own(this.addListener(() => this.drawCardAhead()));
    this.own(this.wizard.addListener(() => this.drawCardAhead()));
    this.onEnd(() => this.cancelAhead?.());
  }

  private get onThisStep(): boolean {
    const wizard = this.wizard;
    return wizard.currentPage === 'rejected' && wizard.switchTarget === null;
  }

  private drawCardAhead(): void {
    if (this.cancelAhead || this.isClosed || !this.onThisStep) return;
    this.cancelAhead = whenIdle(
      () => {
        this.cancelAhead = null;
        if (!this.isClosed && this.onThisStep) this.wizard.showReviewCard(this.cardAhead());
      },
      CARD_AHEAD_IDLE,
      this.idle,
    );
  }

  /** The card `processData` would make now, without touching the pending alert. */
  cardAhead(): AlertCard {
    const s = this.wizard.state;
    const country = this.countryAt(s.countryIndex);
    return alertCard(
      country ? (country.countryCode ?? '').toLowerCase() : s.countryCode,
      country ? (country.countryEn ?? '') : s.countryName,
      {
        requiredKeywords: s.requiredKeywords,
        optionalKeywords: s.optionalKeywords,
        rejectedKeywords: this.state.keywords,
      },
    );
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
    const preview = new Job({
      country: s.countryId,
      optionalKeywords: s.optionalKeywords,
      isAiEnabled: s.isAiEnabled,
      isExactMatchingEnabled: s.isExactMatchingEnabled,
      accuracy: s.accuracy,
      requiredKeywords: s.requiredKeywords,
      id: 0,
      rejectedKeywords: s.rejectedKeywords,
    });
    s.previewAlert = preview;
    const country = this.countryAt(s.countryIndex);
    if (country) {
      s.countryCode = (country.countryCode ?? '').toLowerCase();
      s.countryName = country.countryEn ?? '';
      s.countryId = country.id ?? -1;
    } else {
      console.log(`No country at position ${s.countryIndex}`);
    }
    this.wizard.showReviewCard(alertCard(s.countryCode, s.countryName, preview));
  }

  /**
   * The list the country step offered, which its index points into (decoded there once): the
   * tap neither decodes the whole master data again for one country nor reads a newer list.
   */
  private countryAt(index: number): Countries | undefined {
    const countries =
      controllers.maybeFind(CountrySelectionLogic)?.countries ??
      this.localDataSource.getMasterData().countries ??
      [];
    return countries[index];
  }
}
