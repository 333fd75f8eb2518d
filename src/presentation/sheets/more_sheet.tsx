// The more sheet of a job card: share the job, edit the alert that found it, give feedback.
import { CloseIcon, SheetBody } from './sheet_parts';
import { showFeedback } from './base_sheet';
import { controllers } from '../../config/core/services/controller_registry';
import { jobProperties } from '../../config/core/services/analytics_events';
import type { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';
import { HomeModel } from '../pages/home/home_logic';
import { asset } from '../widgets/assets';

interface MoreSheetProps {
  job: JobDetails;
  close: () => void;
}

function Row({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      class="more-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        // 44 high for a finger, on the same 52 px pitch as 40 + 2 x 6.
        height: 44,
        margin: '4px 0',
        fontWeight: 700,
        fontSize: 'calc(18px * var(--text-scale, 1))',
        color: 'rgba(0, 0, 0, 0.54)',
        background: 'transparent',
      }}
    >
      <img
        src={asset(icon)}
        alt=""
        width={24}
        height={24}
        style={{ filter: 'brightness(0) opacity(0.54)' }}
      />
      {label}
    </button>
  );
}

const Divider = () => <div style={{ height: 1, background: '#eceef2' }} />;

export function MoreSheet({ job, close }: MoreSheetProps) {
  const home = controllers.maybeFind(HomeModel);
  return (
    <SheetBody name="more">
      <CloseIcon onClose={close} />
      <Row
        icon="assets/svg/share.svg"
        label="Share Job"
        onTap={() => {
          close();
          home?.amplitudeService.logEvent('share', { from: 'sheet', ...jobProperties(job) });
          void home?.shareJob(job);
        }}
      />
      <Divider />
      <Row icon="assets/svg/edit.svg" label="Edit Alert" onTap={() => home?.editQuery(job.queryId)} />
      <Divider />
      <Row
        icon="assets/svg/feedback.svg"
        label="Feedback"
        onTap={() => {
          close();
          home?.amplitudeService.logEvent('feedback', { from: 'sheet', ...jobProperties(job) });
          showFeedback(job);
        }}
      />
    </SheetBody>
  );
}
