// The job details controller: loads the description and contact links, then the similar jobs
// (repeated after 1, 2, 4 ... 30 s while they fail, until the screen closes), and runs the
// screen's actions: apply, share, AI assist, contact links and similar-job cards.
import { contactLinkAddress } from './contact_links';
import { DETAILS_FAILED_TEXT, DetailsState } from './details_state';
import { similarToJobDetails } from './details_header';
import { jobDetailsRoute } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { jobProperties } from '../../../config/core/services/analytics_events';
import { BaseController } from '../../../config/core/services/base_controller';
import type { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import type { SimilarJobs } from '../../../data/api_models/response/response_job_suggestions';
import { platform } from '../../../platform';
import { HomeModel, openExternally, VIEWED_AFTER_MS } from '../home/home_logic';
import { showAiAssist } from '../../sheets/base_sheet';

function debugPrint(...args: unknown[]): void {
  console.debug('[details]', ...args);
}

export class DetailsModel extends BaseController {
  readonly state = new DetailsState();

  constructor(readonly jobDetails: JobDetails) {
    super();
  }

  private get ids(): [string, string] {
    return [String(this.jobDetails.jobId), String(this.jobDetails.providerId)];
  }

  override onInit(): void {
    void this.getJobDetails();
    this.setStatus('success');
  }

  async getJobDetails(): Promise<void> {
    try {
      const details = await this.api.getJobGetJobDetails(...this.ids);
      if (this.isClosed) return;
      this.state.description = details.description;
      this.state.contactInfo = details.contactInfo;
      this.state.showSimilarJobs = true;
      this.update();
      void this.getSuggestions();
    } catch (error) {
      if (this.isClosed) return;
      debugPrint('details failed', error);
      this.state.description = DETAILS_FAILED_TEXT;
      this.update();
    }
  }

  async getSuggestions(): Promise<void> {
    const result = await this.retryUntilClosed(() => this.api.getJobSuggestions(...this.ids), {
      onError: (error) => debugPrint('similar jobs failed, asking again', error),
    });
    if (result === null) {
      this.state.showSimilarJobs = false;
    } else {
      this.state.suggestions = result;
      this.state.similarJobsLoaded = true;
    }
    this.update();
  }

  /** The feed controller that reports applications and shares jobs; registered when absent. */
  private home(): HomeModel {
    return this.registerChild(HomeModel, () => new HomeModel());
  }

  applyJob(): void {
    openExternally(this.jobDetails.jobURL);
  }

  /** "Apply Now": the job page opens (not awaited), the application is reported, then logged. */
  applyNow(): void {
    this.applyJob();
    this.home().logApplied(this.jobDetails);
    this.amplitudeService.logEvent('apply_clicked', { from: 'details', ...jobProperties(this.jobDetails) });
  }

  shareJob(job: JobDetails = this.jobDetails): void {
    this.amplitudeService.logEvent('share', { from: 'details', ...jobProperties(job) });
    void this.home().shareJob(job);
  }

  openAiAssist(): void {
    this.amplitudeService.logEvent('ai_assist', { from: 'details', ...jobProperties(this.jobDetails) });
    void showAiAssist(...this.ids);
  }

  /** A row of the contact links sheet: opened by the contact link rules; failures are swallowed. */
  openContact(value: string): void {
    try {
      const address = contactLinkAddress(value);
      if (address) openExternally(address);
    } catch (error) {
      debugPrint('contact not opened', error);
    }
  }

  copyContact(value: string): Promise<boolean> {
    return platform.clipboard.copyText(value);
  }

  /** A similar card's "Apply": the page opens at once; a second later the card reads "Viewed". */
  applySimilar(job: SimilarJobs): void {
    this.setTimer(() => {
      job.isApplied = true;
      job.appliedText = 'Viewed';
      this.update();
    }, VIEWED_AFTER_MS);
    openExternally(job.jobURL);
    this.amplitudeService.logEvent('apply_clicked', { from: 'card', ...jobProperties(job) });
  }

  openSimilar(job: SimilarJobs): void {
    void navigator.push(jobDetailsRoute(similarToJobDetails(job)));
  }
}
