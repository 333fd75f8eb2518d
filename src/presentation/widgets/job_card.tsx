// One job of the feed (and the apply history): age, flag, title, company, provider and the
// apply, applied or document buttons. The card's record is the state: Apply changes it in place.
import { memo } from 'preact/compat';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { AppliedButton } from './applied_button';
import { CardIcon } from './card_icons';
import { jobCardLayout } from './job_card_rules';
import { OutlineButton } from './outline_button';
import { timeAgo } from '../../config/core/extentsions';
import { controllers } from '../../config/core/services/controller_registry';
import { jobProperties } from '../../config/core/services/analytics_events';
import { settings } from '../../config/settings';
import { epochStringToDateTime } from '../../data/api_models/json_reader';
import type { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';
import { defaultProviderLogo, HomeModel, openExternally } from '../pages/home/home_logic';
import { showMore } from '../sheets/base_sheet';

function postedText(postDate: string | null): string {
  if (postDate === null) return 'Posted ';
  try {
    return `Posted ${timeAgo(epochStringToDateTime(postDate))}`;
  } catch {
    return 'Posted ';
  }
}

function flagUrl(code: string): string {
  return `${settings.flagsUrl}/84x63/${encodeURIComponent(code)}.png`;
}

interface JobCardProps {
  job: JobDetails;
}

export const JobCard = memo(function JobCard({ job }: JobCardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const layout = jobCardLayout(job);

  // Buttons inside the card do their own thing; the row's tap (open the job) ignores them.
  const apply = () => {
    const home = controllers.maybeFind(HomeModel);
    if (home) home.applyJob(job, () => mounted.current && redraw(0));
    else openExternally(job.jobURL);
  };
  const more = () => {
    showMore(job);
    controllers.maybeFind(HomeModel)?.amplitudeService.logEvent('more_clicked', {
      from: 'card',
      ...jobProperties(job),
    });
  };

  // Kept lean: the feed brings a few of these in while the user scrolls, so every element,
  // image and inline style here is paid for in that frame.
  return (
    <article class="job-card" data-job-id={job.jobId ?? ''}>
      <div class="job-card__top">
        <span class={job.isNew ? 'job-card__posted job-card__posted--new' : 'job-card__posted'}>
          {postedText(job.postDate)}
        </span>
        {layout.flagCode ? (
          <img
            class="job-card__flag"
            src={flagUrl(layout.flagCode)}
            alt={layout.flagCode.toUpperCase()}
            width={23}
            height={17}
          />
        ) : null}
        <button type="button" class="job-card__more hit-44" aria-label="More" onClick={more}>
          <CardIcon name="more" size={20} />
        </button>
      </div>
      <div class="job-card__title">{job.jobTitle ?? ''}</div>
      <div class="job-card__company">{job.companyName ?? ''}</div>
      <div class="job-card__actions job-card__actions--ruled">
        {layout.providerBlock ? (
          <div class="job-card__provider">
            <div class="job-card__line job-card__line--provider">
              <img
                src={job.providerLogo || defaultProviderLogo()}
                alt=""
                loading="lazy"
                width={16}
                height={16}
              />
              {job.providerName ?? ''}
            </div>
            <div class="job-card__line job-card__line--alert">
              <CardIcon name={layout.alertIcon === 'assets/svg/ic_ai.svg' ? 'ai' : 'bookmark'} size={14} />
              {job.queryText ?? ''}
            </div>
          </div>
        ) : null}
        {layout.applied ? (
          <AppliedButton label={layout.applied.label} onTap={() => openExternally(job.jobURL)} />
        ) : null}
        {layout.apply ? (
          <button type="button" class="job-card__apply hit-44" onClick={apply}>
            {layout.apply.label}
            <CardIcon name="launch" size={14} />
          </button>
        ) : null}
        {layout.coverLetterUrl ? (
          <OutlineButton label="View Cover Letter" onPressed={() => openExternally(layout.coverLetterUrl)} />
        ) : null}
        {layout.resumeUrl ? (
          <OutlineButton label="View Applied CV" onPressed={() => openExternally(layout.resumeUrl)} />
        ) : null}
      </div>
    </article>
  );
});
