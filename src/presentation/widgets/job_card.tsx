// One job of the feed (and the apply history): age, flag, title, company, provider and the
// apply, applied or document buttons. The card's record is the state: Apply changes it in place.
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { cardActionOf, fillJobCard } from './job_card_dom';
import { jobCardLayout } from './job_card_rules';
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
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const card = useRef<HTMLElement>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Kept lean: the feed brings a few of these in while the user scrolls, so the inside is a
  // clone of ready markup with the job written into it (see job_card_dom.ts), filled before
  // the browser next styles the page. Apply changes the job in place and asks for a refill.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const layout = jobCardLayout(job);
    fillJobCard(el, {
      posted: postedText(job.postDate),
      isNew: job.isNew === true,
      layout,
      title: job.jobTitle ?? '',
      company: job.companyName ?? '',
      providerLogo: job.providerLogo || defaultProviderLogo(),
      providerName: job.providerName ?? '',
      queryText: job.queryText ?? '',
      flagUrl: layout.flagCode ? flagUrl(layout.flagCode) : '',
    });
  }, [job, drawn]);

  // One handler for the card's buttons; the row's tap (open the job) ignores buttons.
  const onClick = (e: MouseEvent) => {
    const el = card.current;
    const act = el ? cardActionOf(e.target, el) : null;
    if (act === null) return;
    const layout = jobCardLayout(job);
    switch (act) {
      case 'more':
        showMore(job);
        controllers.maybeFind(HomeModel)?.amplitudeService.logEvent('more_clicked', {
          from: 'card',
          ...jobProperties(job),
        });
        return;
      case 'apply': {
        const home = controllers.maybeFind(HomeModel);
        if (home) home.applyJob(job, () => mounted.current && redraw(0));
        else openExternally(job.jobURL);
        return;
      }
      case 'applied':
        openExternally(job.jobURL);
        return;
      case 'cover':
        openExternally(layout.coverLetterUrl);
        return;
      case 'resume':
        openExternally(layout.resumeUrl);
        return;
    }
  };

  return <article ref={card} class="job-card" data-job-id={job.jobId ?? ''} onClick={onClick} />;
});
