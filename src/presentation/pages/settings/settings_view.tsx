// The saved alerts screen.
import { useMemo } from 'preact/hooks';
import { EditableJobTile } from './editable_job_tile';
import { SettingsModel } from './settings_logic';
import { tr } from '../../../config/core/languages/tr';
import { locator } from '../../../config/core/services/locator';
import { useController } from '../../../config/core/services/use_controller';
import { argb, colors, textStyle, weight } from '../../../config/theme/app_theme';
import { LocalDataSource } from '../../../data/local_datasource';
import { ListAnimator } from '../register/widgets/page_animation';
import { deleteSearchQuery } from '../../sheets/base_sheet';
import {
  CollapsingScaffold,
  HeaderBackButton,
  HeaderLogo,
  HeaderTitle,
} from '../../widgets/collapsing_scaffold';
import { LottieView } from '../../widgets/lottie_view';
import { Shimmer, SkeletonBox, SkeletonLine } from '../../widgets/shimmer';

/** The outlined "Add New Job Alert" button. */
export function AddNewQueryButton({ onPressed, width }: { onPressed: () => void; width?: string }) {
  // Without a width the button fills its row; EmptyAlerts passes 70% of the screen width instead.
  // textStyle is spread last, so any property it returns wins over one written above it.
  return (
    <button
      type="button"
      data-add-alert
      onClick={onPressed}
      style={{
        width: width ?? '100%',
        height: 46,
        borderRadius: 10,
        border: `1px solid ${argb(colors.primary)}`,
        background: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        alignSelf: 'center',
        ...textStyle('labelLarge', { size: 14, weight: weight.semibold, color: colors.primary }),
      }}
    >
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke={argb(colors.primary)} stroke-width="2.5" stroke-linecap="round" />
      </svg>
      {tr('Add New Job Alert')}
    </button>
  );
}

/**
 * One placeholder block of the loading card: a text line of varying length, two pill shapes and a
 * divider. maxShare is the longest the line may get, as a share of the screen width.
 */
function ShimmerGroup({ maxShare }: { maxShare: number }) {
  // A random length, fixed for the card's life.
  const share = useMemo(() => maxShare * (0.4 + Math.random() * 0.6), [maxShare]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <SkeletonLine width={`calc(var(--screen-w) * ${share.toFixed(3)})`} height={10} />
      <div style={{ display: 'flex', gap: 8 }}>
        <SkeletonBox width={72} height={20} radius={10} />
        <SkeletonBox width={72} height={20} radius={10} />
      </div>
      <div style={{ height: 1, background: '#eceef2' }} />
    </div>
  );
}

/**
 * Stands in for one alert while the list loads. The second group gets half the maximum of the
 * first, so its line tends to be shorter.
 */
export function PreferenceShimmerCard() {
  return (
    <Shimmer
      style={{
        background: '#fff',
        borderRadius: 14,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <ShimmerGroup maxShare={0.5} />
      <ShimmerGroup maxShare={0.25} />
    </Shimmer>
  );
}

/**
 * Shown when loading has ended with no jobs in the list. Its button runs the same onAdd as the one
 * at the top of the page.
 */
function EmptyAlerts({ onAdd }: { onAdd: () => void }) {
  return (
    <div
      data-empty-alerts
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '24px 16px',
        textAlign: 'center',
      }}
    >
      <LottieView
        src="assets/lottie/no_alerts.json"
        style={{ height: 'calc(var(--screen-h) / 5)', width: '100%' }}
        label="No alerts"
      />
      <h2 style={{ ...textStyle('labelLarge', { size: 18, weight: weight.bold }), margin: 0 }}>
        No Saved Searches.
      </h2>
      <p style={{ ...textStyle('bodySmall', { size: 13, color: 0xff6b6f76 }), margin: 0 }}>
        Looks like there are no saved job alerts yet. Let's set up a new one!
      </p>
      <AddNewQueryButton onPressed={onAdd} width="calc(var(--screen-w) * 0.7)" />
    </div>
  );
}

/**
 * Draws the screen from the model's state. isLoading must be tested before the job count: getJobs
 * and delete both empty the list while they wait, and testing the count first would tell a user
 * with alerts that there are none.
 */
export function SettingsPage({ queryId = null }: { queryId?: number | null }) {
  // queryId reaches the model only through this constructor call. checkEdit sets it to null on
  // first use, so the reload after the edit does not open the wizard again.
  const model = useController(SettingsModel, () => new SettingsModel(queryId));
  // The top button depends on the stored queryCount and not on model.jobs, so it can stay visible
  // while the list is empty during a load.
  const store = locator.get(LocalDataSource);
  // The empty dependency list means the countries are read once per mount; later changes to the
  // master data do not reach the tiles until the page is mounted again.
  const countries = useMemo(() => store.getMasterData().countries ?? [], []);
  const s = model.state;
  const add = () => void model.addNew();
  // Each tile passes its position to edit and delete, which look it up in model.jobs. Sorting or
  // filtering here would therefore make them act on another alert. The key is the job's id, so a
  // tile keeps its identity when its position changes.
  return (
    <CollapsingScaffold
      leading={<HeaderBackButton />}
      title={<HeaderLogo />}
      flexible={<HeaderTitle icon="/assets/svg/ic_alerts.svg" text={tr('Saved Alerts')} />}
      testId="settings"
    >
      <div
        data-screen="settings"
        style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 16px 32px' }}
      >
        {store.queryCount >= 1 ? <AddNewQueryButton onPressed={add} /> : null}
        {s.isLoading ? (
          <>
            <PreferenceShimmerCard />
            <PreferenceShimmerCard />
          </>
        ) : model.jobs.length > 0 ? (
          model.jobs.map((job, index) => (
            <ListAnimator key={job.id} position={index} stagger={150} fadeMs={2500} scaleMs={1500}>
              <EditableJobTile
                job={job}
                countries={countries}
                onEdit={() => void model.edit(index)}
                onDelete={() => void deleteSearchQuery(() => void model.delete(index))}
              />
            </ListAnimator>
          ))
        ) : (
          <EmptyAlerts onAdd={add} />
        )}
      </div>
    </CollapsingScaffold>
  );
}
