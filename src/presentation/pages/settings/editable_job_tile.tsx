// One saved alert: its country, keywords and switches, with edit and delete buttons.
import { tr } from '../../../config/core/languages/tr';
import { argb, colors, labelGrey, textStyle, weight } from '../../../config/theme/app_theme';
import type { Countries } from '../../../data/api_models/response/response_jobs_master_data';
import type { Job } from '../../../data/api_models/response/response_jobs_profile_get_preferences';
import { AlertSummary } from '../../widgets/alert_summary';

/**
 * Also the name of a country that is in master data but has no English name; that one keeps its
 * code.
 */
export const UNKNOWN_COUNTRY = 'Unknown country';

/** The alert's country from master data; an id not in it shows as unknown, without a flag. */
export function countryOf(countries: readonly Countries[], id: number): { code: string; name: string } {
  // With the tests' master data, id 9 gives code "ae" and "United Arab Emirates", and id 404 gives
  // an empty code with the unknown name. A missing code also becomes an empty string, so callers
  // can rely on both fields being strings.
  const found = countries.find((c) => c.id === id);
  if (!found) return { code: '', name: UNKNOWN_COUNTRY };
  return { code: (found.countryCode ?? '').toLowerCase(), name: found.countryEn ?? UNKNOWN_COUNTRY };
}

/**
 * `path` is stroked without a fill in a 24 by 24 box scaled down to 15, so it has to be an outline
 * in those coordinates. The icon is hidden from screen readers, which leaves `label` as the
 * button's only name.
 */
function RoundButton({
  label,
  color,
  path,
  onPressed,
}: {
  label: string;
  color: number;
  path: string;
  onPressed: () => void;
}) {
  return (
    <button
      class="hit-44"
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        border: `1px solid ${argb(color, 0.5)}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={path}
          fill="none"
          stroke={argb(color)}
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * `title` is passed untranslated: it goes through tr here, as the answer does, so a caller that
 * translated it first would have it looked up twice.
 */
function YesNo({ title, value }: { title: string; value: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={textStyle('bodySmall', { size: 11, weight: weight.medium, color: labelGrey })}>
        {tr(title)}
      </span>
      <span style={textStyle('labelLarge', { size: 13, weight: weight.semibold })}>
        {tr(value ? 'Yes' : 'No')}
      </span>
    </div>
  );
}

/**
 * Holds no state and changes nothing itself: both buttons only report the tap, and the owner of
 * the list does the work and redraws. The alert may name a country that `countries` does not have.
 */
export function EditableJobTile({
  job,
  countries,
  onEdit,
  onDelete,
}: {
  job: Job;
  countries: readonly Countries[];
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Looked up again on each draw, so a tile drawn with an empty list corrects itself once it is
  // redrawn with the full one.
  const country = countryOf(countries, job.country);
  // `position: relative` makes this box the reference for the two buttons in its top right corner.
  // They are out of the column's flow, so the summary starts at the top of the tile beside them.
  return (
    <div
      data-alert-tile={job.id}
      style={{
        background: '#fff',
        borderRadius: 14,
        boxShadow: '0 1px 8px rgba(0, 0, 0, 0.08)',
        padding: 16,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ position: 'absolute', top: 12, right: 12, display: 'flex', gap: 14 }}>
        <RoundButton
          label="Edit alert"
          color={0xff6b6f76}
          path="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
          onPressed={onEdit}
        />
        <RoundButton
          label="Delete alert"
          color={colors.warmRed}
          path="M5 7h14M10 11v6M14 11v6M7 7l1 12h8l1-12M9 7V4h6v3"
          onPressed={onDelete}
        />
      </div>
      <AlertSummary
        countryCode={country.code}
        countryName={country.name}
        required={job.requiredKeywords}
        optional={job.optionalKeywords}
        rejected={job.rejectedKeywords}
      />
      <div style={{ display: 'flex', gap: 32 }}>
        <YesNo title="Exact Match" value={job.isExactMatchingEnabled} />
        <YesNo title="AI Enhancement" value={job.isAiEnabled} />
      </div>
    </div>
  );
}
