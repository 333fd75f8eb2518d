// One similar job: age and flag, title and company, provider and alert line, and one button
// ("Apply", or the applied "Viewed"). A tap elsewhere on the card opens the job's own details.
import { AppliedButton } from './applied_button';
import { asset } from './assets';
import { cardFlagUrl, jobHeader, similarCardButton } from '../pages/details/details_header';
import type { SimilarJobs } from '../../data/api_models/response/response_job_suggestions';
import './feed.css';
import './details.css';

interface JobSuggestionCardProps {
  job: SimilarJobs;
  /**
   * The card changes nothing in the job itself; the three callbacks hand the same record back and
   * the owner decides what follows.
   */
  onOpen: (job: SimilarJobs) => void;
  onApply: (job: SimilarJobs) => void;
  onViewed: (job: SimilarJobs) => void;
}

export function JobSuggestionCard({ job, onOpen, onApply, onViewed }: JobSuggestionCardProps) {
  const header = jobHeader(job);
  // A falsy result leaves the image out of the top row altogether.
  const flag = cardFlagUrl(job.location);
  // Carries both the choice and the wording: applied picks which of the two buttons is drawn, and
  // label is its text.
  const button = similarCardButton(job);
  // Wraps a button's action so that its click ends there. Without it the click would bubble to the
  // card's own onClick, and Apply would open the job as well. AppliedButton's onTap is given no
  // event, so a span around it stops the click instead.
  const stop = (run: () => void) => (event: Event) => {
    event.stopPropagation();
    run();
  };
  // A div with the link role, because the card contains a button and HTML does not allow one
  // inside an anchor or another button; tabIndex makes it focusable.
  return (
    <div
      class="job-card similar-card"
      data-similar-job={job.jobId ?? ''}
      role="link"
      tabIndex={0}
      onClick={() => onOpen(job)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen(job);
      }}
    >
      <div class="job-card__top">
        <span class="job-card__dot" />
        <span class="ellipsis">{header.posted}</span>
        <span class="job-card__gap" />
        {flag && <img class="job-card__flag" src={flag} alt={job.location ?? ''} />}
      </div>
      <div class="job-card__title ellipsis">{header.title}</div>
      <div class="job-card__company ellipsis">{header.company}</div>
      <div class="job-card__divider" />
      <div class="job-card__actions">
        <div class="job-card__provider">
          <div class="job-card__provider-row">
            <img src={header.providerLogo} alt="" />
            <span class="ellipsis">{header.providerName}</span>
          </div>
          <div class="job-card__alert">
            <img src={asset(header.alertIcon)} alt="" />
            <span class="ellipsis">{header.queryText}</span>
          </div>
        </div>
        {button.applied ? (
          <span onClick={(e) => e.stopPropagation()}>
            <AppliedButton label={button.label} onTap={() => onViewed(job)} />
          </span>
        ) : (
          <button type="button" class="applied-button similar-card__apply" onClick={stop(() => onApply(job))}>
            {button.label}
          </button>
        )}
      </div>
    </div>
  );
}
