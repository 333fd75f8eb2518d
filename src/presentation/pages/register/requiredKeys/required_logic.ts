// The primary keywords step: a job title or a CV (quick), or up to three keywords (advanced).
import { progressText } from './resume_progress';
import { ADVANCED_HEADER, QUICK_HEADER, RequiredState } from './required_state';
import { controllers } from '../../../../config/core/services/controller_registry';
import { Debounce } from '../../../../config/core/utils/debounce';
import { EventProgressDoneFailed } from '../../../../data/event_progress_done_failed';
import { recordUploadedCv } from '../../preferences/profile/uploaded_cv';
import { ChipStepLogic } from '../keyword_step_logic';
import { ReviewQuickPageLogic } from '../review_quick/review_quick_logic';
import { stepDeps } from '../step_deps';
import { noticeColors, snack } from '../wizard_notices';
import { stepColors } from '../../../../config/theme/app_theme';

/**
 * Shown once the list holds more than two keywords; it advises and does not block the add.
 */
export const TIP_THIRD_KEYWORD = {
  title: 'Just a Tip!',
  message: 'Try using up to two keywords here. You can add more in the next step!',
} as const;
export const HOLD_ON_ADVANCED = {
  title: 'Hold On!!',
  message: 'Please add some keywords to continue. You need at least one.',
} as const;
export const HOLD_ON_QUICK = {
  title: 'Hold On!!',
  message: 'Please enter job title or let your CV guide your search.',
} as const;

/**
 * Keeps two ways of filling the same alert side by side: a title or CV in quick mode, a keyword
 * list in advanced mode. Switching modes clears neither, and `nextStep` checks only the active one
 * before `submit` hands it to the wizard.
 */
export class RequiredLogic extends ChipStepLogic<RequiredState> {
  readonly state: RequiredState = new RequiredState(stepDeps.createText);
  protected readonly dialogTitle = 'Enter Primary Keyword';
  protected readonly accent = stepColors.primary.accent;
  private debounce: Debounce | null = null;
  /**
   * Cancels the delayed quick submit still waiting, if there is one.
   */
  private cancelQuickSubmit: (() => void) | null = null;

  override onInit(): void {
    this.watchKeyboard();
    this.listen(this.bus.on(EventProgressDoneFailed), (event) => this.onUploadEvent(event));
    // The callback takes no text; `fetchSuggestions` reads `currentQuery` when the delay ends, so
    // a burst of typing sends its latest text.
    const debounce = new Debounce(() => void this.fetchSuggestions());
    this.debounce = debounce;
    this.own(() => debounce.cancel());
    const title = this.state.titleController;
    this.own(title.addListener(() => this.onTitleChanged(title.text)));
    // Shares the wizard's array instead of copying it, so adding or removing a chip changes the
    // pending alert at once. Code that edits this list must do so in place to keep the two joined.
    this.state.keywords = this.wizard.state.requiredKeywords;
    this.setStatus('success');
  }

  /** Editing an alert: advanced mode without the mode switch. */
  setAdvancedForEdit(): void {
    // The toggle's label is left alone, since hiding the toggle means nobody sees it.
    this.state.applyType = 'advanced';
    this.state.hideModeToggle = true;
    this.state.headerTitle = ADVANCED_HEADER.title;
    this.state.headerDescription = ADVANCED_HEADER.description;
    this.update();
  }

  get titleText(): string {
    return this.state.titleController.text;
  }

  // ---- job title and suggestions ----------------------------------------------------------

  /** Every change notification of the title's text controller. */
  onTitleChanged(text: string): void {
    // Must be stored even for texts too short to search, because a request already scheduled reads
    // it when it fires.
    this.state.currentQuery = text;
    this.update();
    this.searchJobs(text);
  }

  /** Starts a suggestion search for a title of more than 3 characters, or to clear after one. */
  searchJobs(text: string): void {
    // Spaces do not count towards the length: "Nurs" is searched, "abc " is not. Clearing the
    // field schedules a request only if some title was long enough before; shortening it to one to
    // three characters schedules nothing.
    if (text.trim().length > 3) {
      if (this.state.lastQuery !== text) this.state.lastQuery = text;
      this.debounce?.schedule();
    } else if (text === '' && this.state.lastQuery !== '') {
      this.debounce?.schedule();
    }
  }

  private async fetchSuggestions(): Promise<void> {
    try {
      const result = await this.api.getJobTitleSuggestions(this.state.currentQuery);
      // The step may have closed while the request was under way; its state is then left
      // untouched.
      if (this.isClosed) return;
      this.state.titleSuggestions = result;
      this.update();
    } catch (error) {
      // The previous suggestions stay.
      console.log('Title suggestions failed', error);
    }
  }

  /** Picking a suggestion sets the title, which is itself a change. */
  selectSuggestion(title: string): void {
    this.state.titleController.text = title;
  }

  /**
   * Focus hides the header, which lets the view give the room to the suggestion list; losing focus
   * brings the header back. Only gaining focus is logged.
   */
  onTitleFocus(focused: boolean): void {
    if (focused) this.amplitudeService.logEvent('search_job_title', { from: 'query' });
    this.state.showHeader = !focused;
    this.update();
  }

  // ---- advanced keywords ------------------------------------------------------------------

  /** A third keyword gets the tip that more belong in the next step. */
  protected override afterAdd(): void {
    if (this.state.keywords.length > 2) {
      snack(TIP_THIRD_KEYWORD.title, TIP_THIRD_KEYWORD.message, noticeColors.blueAccent, 5000);
    }
  }

  toggleSetupMode(): void {
    const s = this.state;
    if (s.applyType === 'quick') {
      this.amplitudeService.logEvent('switch_setup_mode', { from: 'quick', to: 'advanced' });
      s.applyType = 'advanced';
      s.toggleLabel = 'Switch to Quick Setup';
      s.headerTitle = ADVANCED_HEADER.title;
      s.headerDescription = ADVANCED_HEADER.description;
    } else {
      this.amplitudeService.logEvent('switch_setup_mode', { from: 'advanced', to: 'quick' });
      s.applyType = 'quick';
      s.toggleLabel = 'Switch to Advanced Setup';
      s.headerTitle = QUICK_HEADER.title;
      s.headerDescription = QUICK_HEADER.description;
    }
    this.update();
  }

  // ---- CV ---------------------------------------------------------------------------------

  async pickFile(): Promise<void> {
    const file = await stepDeps.pickPdf();
    // Covers both a cancelled pick and a step that closed while the file chooser was open.
    if (!file || this.isClosed) return;
    this.amplitudeService.logEvent('upload_resume', { from: 'query' });
    const s = this.state;
    s.pickedFile = file;
    s.resumeFileName = file.name;
    s.uploadProgress = 1;
    s.resumeStatus = 'uploading';
    this.update();
    // Not awaited, so the card shows "uploading" at once. Later progress comes through the event
    // bus, and a failure to start is turned into the same kind of failed event, leaving
    // `onUploadEvent` as the single place that resets the card.
    this.api.uploadFrontOnly(file, s.resumeFileName, 'alert').catch((error: unknown) => {
      console.log('Starting the upload failed', error);
      this.onUploadEvent(new EventProgressDoneFailed(1, false, true));
    });
  }

  onUploadEvent(event: EventProgressDoneFailed): void {
    if (this.isClosed) return;
    const s = this.state;
    s.uploadProgress = event.progress;
    s.resumeStatus = event.isDone ? 'uploaded' : 'uploading';
    s.resumeStatusText = event.isDone ? 'Uploaded Just Now' : 'Uploading';
    // Runs after the general assignment because a failed event that is not done has just been
    // given the status "uploading"; this puts the card back to offering an upload.
    if (event.isFailed) {
      s.resumeStatus = 'noCv';
      s.uploadProgress = 1;
    }
    // Completion sets `hasCv`, which lets quick mode continue without a title, and records the
    // file name in the cached profile.
    if (event.isDone) {
      s.uploadProgress = 100;
      s.hasCv = true;
      recordUploadedCv(this.localDataSource, s.resumeFileName);
    }
    this.update();
  }

  deleteResume(): void {
    this.amplitudeService.logEvent('delete_resume', { from: 'query' });
    this.state.resumeStatus = 'noCv';
    this.state.hasCv = false;
    this.update();
  }

  get progressText(): string {
    return progressText(this.state.uploadProgress);
  }

  // ---- moving on --------------------------------------------------------------------------

  /** "Next Step": the mode's check, then `submit`. */
  nextStep(): void {
    // Advanced mode needs at least one keyword and ignores the title. Quick mode needs more than 3
    // untrimmed characters or an uploaded CV, so a CV still uploading does not count yet.
    const s = this.state;
    if (s.applyType === 'advanced') {
      if (s.keywords.length === 0) {
        snack(HOLD_ON_ADVANCED.title, HOLD_ON_ADVANCED.message, noticeColors.red, 3000);
        return;
      }
    } else if (!(this.titleText.length > 3 || s.hasCv)) {
      snack(HOLD_ON_QUICK.title, HOLD_ON_QUICK.message, noticeColors.red, 3000);
      return;
    }
    void this.submit();
  }

  async submit(): Promise<void> {
    const wizard = this.wizard;
    if (this.state.applyType === 'quick') {
      // A new array, so the pending alert no longer shares the step's keyword list; the advanced
      // branch below joins them again by assigning the list back.
      wizard.state.requiredKeywords = [this.titleText];
      void wizard.gotToLastStep();
      // A second tap within the second replaces the waiting timer, so the quick review is
      // submitted once. The delay gives the move to the last step time to begin, and if no review
      // controller is registered when it ends, nothing is submitted.
      this.cancelQuickSubmit?.();
      this.cancelQuickSubmit = this.setTimer(() => {
        void controllers.maybeFind(ReviewQuickPageLogic)?.submit();
      }, 1000);
      return;
    }
    wizard.state.requiredKeywords = this.state.keywords;
    await wizard.onItemTap();
  }
}
