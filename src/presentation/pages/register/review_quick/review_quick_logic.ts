// The quick review page: finishes a quick setup at once, from the CV or the typed title.
import { BaseController } from '../../../../config/core/services/base_controller';
import { controllers } from '../../../../config/core/services/controller_registry';
import { RefreshHome } from '../../../../config/core/services/event_bus';
import { keys } from '../../../../data/local_datasource';
import { RegisterLogic } from '../register_logic';
import { RejectedLogic } from '../rejectedKeys/rejected_logic';
import { RequiredLogic } from '../requiredKeys/required_logic';
import { ReviewLogic, type SaveOutcome } from '../review/review_logic';
import { noticeMark, reportFailure } from '../review/save_error';

export const CV_PARSE_FAILED_MESSAGE = "We couldn't build an alert from your CV. Please try again.";

export class ReviewQuickPageState {
  /**
   * Set only after a CV was parsed; the typed title path leaves it false.
   */
  showFinish = false;
}

export class ReviewQuickPageLogic extends BaseController {
  readonly state = new ReviewQuickPageState();
  private running = false;

  private get wizard(): RegisterLogic {
    return controllers.find(RegisterLogic);
  }

  override onInit(): void {
    this.setStatus('success');
  }

  /**
   * Lets one run go at a time: a second call during the first gets 'refused' and moves no page.
   */
  async submit(): Promise<SaveOutcome> {
    if (this.running) return 'refused';
    this.running = true;
    try {
      const outcome = await this.run();
      // The controller may have been closed during the wait; the wizard must then not be moved.
      if (this.isClosed) return outcome;
      if (outcome === 'saved') this.wizard.finish();
      // Nothing is lost: back to the primary keywords, in quick mode, with the title and CV kept.
      else await this.wizard.goToPage('required');
      return outcome;
    } finally {
      // Cleared even when the run or the page change throws, or each later try would be refused.
      this.running = false;
    }
  }

  /**
   * With a CV the server builds the alert for the chosen country; without one the typed title goes
   * through the normal review save.
   */
  private async run(): Promise<SaveOutcome> {
    const wizard = this.wizard;
    const s = wizard.state;
    void this.localDataSource.setFirstLaunch(keys.queryTut).catch(() => {});
    const required = controllers.find(RequiredLogic);
    if (required.state.hasCv) {
      const country = (this.localDataSource.getMasterData().countries ?? [])[s.countryIndex];
      // A missing list or an index outside it gives -1, which is then sent as "-1".
      s.countryId = country?.id ?? -1;
      // Taken before the request, so a notice shown during it has a different id and is not shown
      // twice.
      const mark = noticeMark();
      let parsed = false;
      try {
        parsed = await this.api.parseUploadedResume(String(s.countryId));
      } catch (error) {
        console.log('Reading the CV failed', error);
        reportFailure(this.api, error, mark);
        // Returned, not thrown, so submit still goes back to the required page.
        return 'failed';
      }
      if (!parsed) {
        // A "not found" answer has shown the server's message; anything else would be silent.
        reportFailure(this.api, null, mark, CV_PARSE_FAILED_MESSAGE);
        return 'failed';
      }
      this.state.showFinish = true;
      this.bus.fire(new RefreshHome());
      return 'saved';
    }
    controllers.find(RejectedLogic).processData();
    // Replaces the whole list: a title of "Nurse" leaves just ["Nurse"].
    s.requiredKeywords = [required.titleText];
    return wizard.registerChild(ReviewLogic, () => new ReviewLogic()).submit();
  }

  /** "Finish Setup". */
  finish(): void {
    this.wizard.finish();
  }
}
