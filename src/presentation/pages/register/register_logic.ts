// The wizard shell: the pending alert, the page list, moving between pages and the
// pre-fill of an alert opened for editing.
import { stageOf, buildPages, type RegisterPageKind, type StepPhase } from './register_pages';
import { ChipModel, RegisterState, type PageAnimation } from './register_state';
import type { RegisterEntryFlags } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { BaseController } from '../../../config/core/services/base_controller';
import { keys } from '../../../data/local_datasource';
import { SettingsModel } from '../settings/settings_logic';
import { openDialog } from '../../sheets/base_sheet';
import { RequiredLogic } from './requiredKeys/required_logic';
import { ReviewLogic } from './review/review_logic';
import { sameCard, type AlertCard } from './review/alert_card';

export const FINAL_STEP_TIP = {
  title: 'Final Step: Review your alert',
  body: 'Take a moment to confirm that your chosen country, primary, optional, and excluded keywords accurately represent your job search criteria.',
  button: 'Okay',
} as const;

export class RegisterLogic extends BaseController {
  readonly state = new RegisterState();
  /** Set by the view: removes focus from any input and hides the on-screen keyboard. */
  hideKeyboard: () => void = () => {};
  /** The page a switch in progress goes to, from the tap until it is shown; null between switches. */
  private target: number | null = null;
  private readonly targetListeners = new Set<(target: number | null) => void>();
  private readonly cardListeners = new Set<() => void>();

  constructor(
    readonly flags: RegisterEntryFlags,
    createAnimation: () => PageAnimation,
  ) {
    super();
    this.state.animationController = this.own(createAnimation());
  }

  override onInit(): void {
    this.state.accuracyChips = ChipModel.fromAccuracies(this.localDataSource.getMasterData().accuracies);
    this.isEdit(this.flags.skipInstructions, this.flags.isNewAlert);
    this.state.isFirstSetup = this.flags.isFirstSetup;
    this.state.pages = buildPages(this.flags.skipInstructions);
    this.setStatus('success');
    void this.state.animationController?.forward(0);
  }

  get pages(): readonly RegisterPageKind[] {
    return this.state.pages;
  }

  /**
   * Tells `listener` each switch's target as it is set and null once it is shown, so the view
   * may draw the target ahead, out of sight, during the exit without a redraw of the wizard in
   * the tap's frame. The returned function stops it.
   */
  watchTarget(listener: (target: number | null) => void): () => void {
    this.targetListeners.add(listener);
    return () => this.targetListeners.delete(listener);
  }

  private setTarget(target: number | null): void {
    this.target = target;
    for (const listener of [...this.targetListeners]) listener(target);
  }

  /** The page a switch in progress goes to; null between switches. */
  get switchTarget(): number | null {
    return this.target;
  }

  /**
   * Sets what the review page's alert card shows and tells the page; a card equal to the one
   * shown changes nothing, so the page is not drawn again for it.
   */
  showReviewCard(card: AlertCard): void {
    if (sameCard(card, this.state.reviewCard)) return;
    this.state.reviewCard = card;
    for (const listener of [...this.cardListeners]) listener();
  }

  /** Calls `listener` each time the review card changes; the result stops it. */
  watchReviewCard(listener: () => void): () => void {
    this.cardListeners.add(listener);
    return () => this.cardListeners.delete(listener);
  }

  get currentPage(): RegisterPageKind {
    return this.state.pages[this.state.currentIndex];
  }

  indexOf(page: RegisterPageKind): number {
    return this.state.pages.indexOf(page);
  }

  /** The back arrow: never in first setup, never on the last page. */
  get showBackArrow(): boolean {
    return !this.state.isFirstSetup && this.state.currentIndex !== this.state.pages.length - 1;
  }

  /** The stepper and its spacer are hidden only on the instructions page. */
  get showStepper(): boolean {
    return this.currentPage !== 'instructions';
  }

  isEdit(skipInstructions: boolean, isNewAlert: boolean): void {
    this.state.skipInstructions = skipInstructions;
    if (skipInstructions && !isNewAlert) this.prefill();
  }

  /**
   * Copies the alert selected on the saved alerts screen, field by field; a failure stops the
   * copy where it happened, so what was copied before stays and the rest keeps its defaults.
   */
  private prefill(): void {
    const settings = this.registerChild(SettingsModel, () => new SettingsModel());
    const s = this.state;
    try {
      const job = settings.state.preferences.jobs[settings.state.selectedIndex];
      if (!job) throw new Error(`No saved alert at index ${settings.state.selectedIndex}`);
      s.requiredKeywords = job.requiredKeywords;
      s.optionalKeywords = job.optionalKeywords;
      s.rejectedKeywords = job.rejectedKeywords;
      s.queryId = String(job.id);
      s.countryId = job.country;
      s.accuracy = job.accuracy;
      const chip = s.accuracyChips.find((c) => c.id === job.accuracy);
      if (!chip) throw new Error(`No strictness level with id ${job.accuracy}`);
      s.strictnessDescription = chip.description;
      s.isAiEnabled = job.isAiEnabled;
      s.isExactMatchingEnabled = job.isExactMatchingEnabled;
    } catch (error) {
      console.log('Pre-filling the alert stopped', error);
      return;
    }
    const required = this.registerChild(RequiredLogic, () => new RequiredLogic());
    required.setAdvancedForEdit();
  }

  /** Moves one page forward, or back. */
  async onItemTap(isBack = false): Promise<void> {
    const target = this.state.currentIndex + (isBack ? -1 : 1);
    if (target < 0 || target >= this.state.pages.length) return;
    const page = this.state.pages[target];
    this.state.stepPhase = stageOf(page);
    if (page === 'review') {
      this.registerChild(ReviewLogic, () => new ReviewLogic());
      if (!this.state.skipInstructions && this.readQueryTut()) {
        this.setTimer(
          () => void openDialog(FINAL_STEP_TIP.title, FINAL_STEP_TIP.body, FINAL_STEP_TIP.button),
          1000,
        );
      }
    }
    await this.switchTo(target);
  }

  /** Jumps to the last page (the quick review). */
  gotToLastStep(): Promise<void> {
    this.state.stepPhase = 'three';
    return this.switchTo(this.state.pages.length - 1);
  }

  /** Returns to a page (a failed quick save goes back to the primary keywords). */
  goToPage(page: RegisterPageKind): Promise<void> {
    const target = this.indexOf(page);
    if (target < 0) return Promise.resolve();
    this.state.stepPhase = stageOf(page);
    return this.switchTo(target);
  }

  /** The back arrow: on the first page it closes the wizard, else one page back. */
  backTap(): void {
    if (this.state.currentIndex === 0) this.closeWizard();
    else void this.onItemTap(true);
  }

  /** The system back gesture closes the whole wizard, except in first setup. */
  onWillPop(): boolean {
    return !this.state.isFirstSetup;
  }

  /** Closes the wizard's own route (whatever lies above it, such as an overlay, goes first). */
  closeWizard(): void {
    if (this.route) this.route.navigator.removeRoute(this.route.id);
    else navigator.back();
  }

  /** After a save: the feed in first setup, else back where the wizard was opened. */
  finish(): void {
    if (this.state.isFirstSetup) void navigator.offAllNamed('/home');
    else this.closeWizard();
  }

  /** The phase shown while `page` is in front: the view's stepper reads `stepPhase`. */
  phaseOf(page: RegisterPageKind): StepPhase {
    return stageOf(page);
  }

  private async switchTo(target: number): Promise<void> {
    this.hideKeyboard();
    this.setTarget(target);
    this.update();
    await this.state.animationController?.reverse();
    if (this.isClosed) return;
    this.state.currentIndex = target;
    // A second tap during the exit set a target of its own: that switch clears it when it lands.
    if (this.target === target) this.setTarget(null);
    this.update();
    void this.state.animationController?.forward(0);
  }

  private readQueryTut(): boolean {
    try {
      return this.localDataSource.getFirstLaunch(keys.queryTut);
    } catch (error) {
      console.log('Reading "queryTut" failed', error);
      return false;
    }
  }
}
