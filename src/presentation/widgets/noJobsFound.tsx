/*
 * Draws an icon, a title and a description centred in one column. It keeps no state and offers no
 * action; both texts come from the caller.
 */
import { asset } from './assets';

interface NoJobsFoundProps {
  title: string;
  description: string;
}

/** The empty feed of a user with alerts: the search is still running. */
export function NoJobsFound({ title, description }: NoJobsFoundProps) {
  // With --screen-h at 800px the column starts 160px down. The fonts grow with --text-scale (22px
  // becomes 33px at 1.5), while the icon stays at 120px.
  return (
    <div
      data-empty="no-jobs"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 'calc(var(--screen-h) * 0.2)',
      }}
    >
      <img src={asset('assets/svg/business_center.svg')} alt="" width={120} height={120} />
      <div
        style={{
          marginTop: 16,
          fontSize: 'calc(22px * var(--text-scale, 1))',
          fontWeight: 700,
          color: '#1b2437',
        }}
      >
        {title}
      </div>
      <div
        style={{
          margin: '8px 48px 0',
          textAlign: 'center',
          fontSize: 'calc(13px * var(--text-scale, 1))',
          color: '#5f6673',
        }}
      >
        {description}
      </div>
    </div>
  );
}
