// The job details screen: the job's header card, the AI assist button, the description with
// its contact chips, the similar jobs and the floating "Apply Now".
import { DetailsModel } from './details_logic';
import { DETAILS_FAILED_TEXT } from './details_state';
import { headerFlagUrl, jobHeader, showsAlertLine } from './details_header';
import { tr } from '../../../config/core/languages/tr';
import { useController } from '../../../config/core/services/use_controller';
import type { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { showJobsLinksSheet } from '../../sheets/base_sheet';
import { AiAssistButton } from '../../widgets/ai_assist_button';
import { asset } from '../../widgets/assets';
import {
  CollapsingScaffold,
  HeaderBackButton,
  HeaderLogo,
  HeaderTitle,
} from '../../widgets/collapsing_scaffold';
import { DetailsShimmer } from '../../widgets/details_shimmer';
import { HtmlView } from '../../widgets/html_view';
import { JobSuggestionCard } from '../../widgets/job_suggestion_card';
import { JobSuggestionShimmerCard } from '../../widgets/job_suggestion_shimmer_card';
import { ShareButton } from '../../widgets/share_button';
import { openExternally } from '../home/home_logic';
import '../../widgets/feed.css';
import '../../widgets/details.css';

/**
 * Draws the screen's top card from the job handed to the model, not from the loaded state, so it
 * needs no placeholder while the description is still on its way. Share calls shareJob() without
 * an argument, which makes the model fall back to this screen's own job; passing the method
 * directly could let a tap argument take the job's place.
 */
function JobHeaderCard({ model }: { model: DetailsModel }) {
  const job = model.jobDetails;
  const header = jobHeader(job);
  // A falsy result leaves the image out of the title row. A flag that has an address but fails to
  // load is hidden by visibility instead, so it keeps its place and the title doesn't shift.
  const flag = headerFlagUrl(job.location);
  return (
    <section class="details-card" data-details="job">
      <div class="details-job__title-row">
        <h1 class="details-job__title" style={{ margin: 0 }}>
          {header.title}
        </h1>
        {flag && (
          <img
            class="details-job__flag"
            src={flag}
            alt=""
            onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
          />
        )}
      </div>
      <div class="details-job__company">{header.company}</div>
      <div class="details-job__posted">{header.posted}</div>
      <div class="details-job__divider" />
      <div class="details-job__bottom">
        <div class="job-card__provider">
          <div class="job-card__provider-row">
            <img src={header.providerLogo} alt="" />
            <span class="ellipsis">{header.providerName}</span>
          </div>
          {showsAlertLine(job) && (
            <div class="job-card__alert">
              <img src={asset(header.alertIcon)} alt="" />
              <span class="ellipsis">{header.queryText}</span>
            </div>
          )}
        </div>
        <ShareButton onTap={() => model.shareJob()} />
      </div>
    </section>
  );
}

/**
 * Picks one of three bodies from the description: null draws the shimmer, the failure text a plain
 * alert paragraph, anything else the HTML view. Failure is recognised by comparing with
 * DETAILS_FAILED_TEXT, so the model has to store that very constant; a reworded message would be
 * drawn as a job description.
 */
function DescriptionCard({ model }: { model: DetailsModel }) {
  // The model sets both fields before a single update(), so chips and text appear together. After
  // a failed load contactInfo is still null, and a null or empty list draws no chip row. A group
  // with three values gets the badge 3.
  const { description, contactInfo } = model.state;
  return (
    <section class="details-card" data-details="description">
      <h2 class="details-heading">{tr('job_description')}</h2>
      {contactInfo && contactInfo.length > 0 && (
        <div class="contact-chips">
          {contactInfo.map((group, i) => (
            <button
              key={`${group.name}-${i}`}
              type="button"
              class="contact-chip hit-44"
              data-contact-chip={group.name}
              onClick={() =>
                void showJobsLinksSheet(
                  group,
                  (v) => model.openContact(v),
                  (v) => model.copyContact(v),
                )
              }
            >
              <span>{group.name}</span>
              <span class="contact-chip__badge">{group.value.length}</span>
            </button>
          ))}
        </div>
      )}
      {description === null ? (
        <DetailsShimmer />
      ) : description === DETAILS_FAILED_TEXT ? (
        <p class="details-description details-description--error" role="alert">
          {description}
        </p>
      ) : (
        <HtmlView
          html={description}
          class="details-description"
          label="Job description"
          onLink={(address) => openExternally(address)}
        />
      )}
    </section>
  );
}

/**
 * Moves through three stages: nothing, three shimmer cards while the suggestions are being
 * fetched, then the real cards. The card keys join job id and index, so a job listed twice still
 * gets two distinct keys.
 */
function SimilarJobsSection({ model }: { model: DetailsModel }) {
  const { showSimilarJobs, similarJobsLoaded, suggestions } = model.state;
  // The flag is false until the details have arrived, stays false when they fail, and goes back to
  // false when the suggestions end in null.
  if (!showSimilarJobs) return null;
  // A loaded answer without similar jobs falls back to an empty array: the heading stays, with no
  // cards below it.
  return (
    <section data-details="similar">
      <h2 class="details-heading">Similar Jobs</h2>
      <div class="similar-jobs__list">
        {similarJobsLoaded
          ? (suggestions?.similarJobs ?? []).map((job, i) => (
              <JobSuggestionCard
                key={`${job.jobId}-${i}`}
                job={job}
                onOpen={(j) => model.openSimilar(j)}
                onApply={(j) => model.applySimilar(j)}
                onViewed={(j) => openExternally(j.jobURL)}
              />
            ))
          : [0, 1, 2].map((i) => <JobSuggestionShimmerCard key={i} />)}
      </div>
    </section>
  );
}

/**
 * Builds the screen around one model shared by its sections. The sections call no hook themselves
 * and read model.state as they are drawn, so they show a change only when this page renders again.
 */
export function DetailsPage({ jobDetails }: { jobDetails: JobDetails }) {
  // The id is passed as text, so two separate job objects with the same id give the same third
  // argument.
  const model = useController(DetailsModel, () => new DetailsModel(jobDetails), String(jobDetails.jobId));
  return (
    <CollapsingScaffold
      leading={<HeaderBackButton />}
      title={<HeaderLogo height={49} />}
      flexible={<HeaderTitle icon="/assets/svg/business.svg" text="Job Details" />}
    >
      <div class="details-body" data-page="job-details">
        <JobHeaderCard model={model} />
        <AiAssistButton onTap={() => model.openAiAssist()} />
        <DescriptionCard model={model} />
        <SimilarJobsSection model={model} />
      </div>
      <button type="button" class="details-apply" onClick={() => model.applyNow()}>
        <span>{tr('apply_now')}</span>
        <img src={asset('assets/svg/launch.svg')} alt="" />
      </button>
    </CollapsingScaffold>
  );
}
