// One job of the feed (and the apply history): age, flag, title, company, provider and the
// apply, applied or document buttons. The card's record is the state: Apply changes it in place.
import { memo } from 'preact/compat';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { AppliedButton } from './applied_button';
import { asset } from './assets';
import { NormalButton } from './elevated_button';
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

  return (
    <article class="job-card" data-job-id={job.jobId ?? ''}>
      <div class="job-card__top">
        <span class={job.isNew ? 'job-card__dot job-card__dot--new' : 'job-card__dot'} />
        <span>{postedText(job.postDate)}</span>
        <span class="job-card__gap" />
        {layout.flagCode ? (
          <img class="job-card__flag" src={flagUrl(layout.flagCode)} alt={layout.flagCode.toUpperCase()} />
        ) : null}
        <button type="button" class="job-card__more hit-44" aria-label="More" onClick={more}>
          <img src={asset('assets/svg/ic_more.svg')} alt="" width={20} height={20} />
        </button>
      </div>
      <div class="job-card__title">{job.jobTitle ?? ''}</div>
      <div class="job-card__company">{job.companyName ?? ''}</div>
      <div class="job-card__divider" />
      <div class="job-card__actions">
        {layout.providerBlock ? (
          <div class="job-card__provider">
            <div class="job-card__provider-row">
              <img src={job.providerLogo || defaultProviderLogo()} alt="" loading="lazy" />
              <span class="ellipsis">{job.providerName ?? ''}</span>
            </div>
            <div class="job-card__alert">
              <img src={asset(layout.alertIcon)} alt="" />
              <span class="ellipsis">{job.queryText ?? ''}</span>
            </div>
          </div>
        ) : null}
        {layout.applied ? (
          <AppliedButton label={layout.applied.label} onTap={() => openExternally(job.jobURL)} />
        ) : null}
        {layout.apply ? <NormalButton label={layout.apply.label} onPressed={apply} /> : null}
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
