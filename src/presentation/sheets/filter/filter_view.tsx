// The job filter sheet: country, provider and alert chips and "Apply Filter".
import type { ComponentChildren } from 'preact';
import { FilterModel } from './filter_logic';
import { useController } from '../../../config/core/services/use_controller';
import { tr } from '../../../config/core/languages/tr';
import { asset } from '../../widgets/assets';
import { Button } from '../../widgets/button';
import { Shimmer, SkeletonBox } from '../../widgets/shimmer';
import { SheetBody } from '../sheet_parts';
import { largeFontSize } from '../../../config/theme/app_theme';

const BLUE = '#0165FC';
const DARK_GREY = '#5f6673';

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class="hit-44"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        height: 39,
        padding: '0 14px',
        border: `1px solid ${selected ? BLUE : DARK_GREY}`,
        borderRadius: 5,
        background: 'transparent',
        color: selected ? BLUE : DARK_GREY,
        fontWeight: selected ? 600 : 400,
        fontSize: 'calc(12px * var(--text-scale, 1))',
      }}
    >
      {label}
    </button>
  );
}

function Group({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section style={{ marginTop: 16 }}>
      <div style={{ fontWeight: 700, fontSize: 'calc(14px * var(--text-scale, 1))', marginBottom: 8 }}>
        {title}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </section>
  );
}

const SKELETON_WIDTHS = [
  [70, 96, 58],
  [88, 64, 104, 72],
  [120, 84],
];

function Skeletons({ widths }: { widths: number[] }) {
  return (
    <Shimmer style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {widths.map((w, i) => (
        <SkeletonBox key={i} width={w} height={40} radius={5} />
      ))}
    </Shimmer>
  );
}

export function JobFilterSheet({ close }: { close: () => void }) {
  const model = useController(FilterModel, () => new FilterModel(close));
  const s = model.state;
  const loading = model.status === 'loading';
  return (
    <SheetBody name="filter">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingTop: 8 }}>
        <img
          src={asset('assets/svg/ic_filter.svg')}
          alt=""
          width={32}
          height={32}
          style={{ filter: 'invert(27%) sepia(97%) saturate(4000%) hue-rotate(212deg) brightness(98%)' }}
        />
        <div data-dialog-title style={{ fontWeight: 700, fontSize: 'calc(16px * var(--text-scale, 1))' }}>
          {tr('Filter Jobs')}
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => model.clearAll()}
          disabled={loading}
          style={{
            height: 44,
            padding: '0 14px',
            border: '1px solid #f44336',
            borderRadius: 8,
            color: '#f44336',
            background: 'transparent',
            // The red is 3.7:1 on white: large bold text at every scale.
            fontSize: largeFontSize(14),
            fontWeight: 700,
          }}
        >
          Clear All
        </button>
      </div>
      <Group title={tr('Country')}>
        {loading ? (
          <Skeletons widths={SKELETON_WIDTHS[0]} />
        ) : (
          s.shownCountries.map((c) => (
            <Chip
              key={c.id}
              label={c.countryEn ?? ''}
              selected={c.id !== null && s.selectedCountryIds.includes(c.id)}
              onTap={() => c.id !== null && model.selectOrUnselectCountry(c.id)}
            />
          ))
        )}
      </Group>
      <Group title={tr('Provider')}>
        {loading ? (
          <Skeletons widths={SKELETON_WIDTHS[1]} />
        ) : (
          s.shownProviders.map((p) => (
            <Chip
              key={p.id}
              label={p.name ?? ''}
              selected={p.id !== null && s.selectedProviderIds.includes(Math.trunc(p.id))}
              onTap={() => p.id !== null && model.selectOrUnselectProvider(Math.trunc(p.id))}
            />
          ))
        )}
      </Group>
      <Group title={tr('Alert')}>
        {loading ? (
          <Skeletons widths={SKELETON_WIDTHS[2]} />
        ) : (
          s.shownAlerts.map((a) => (
            <Chip
              key={a.id}
              label={a.title}
              selected={s.selectedAlertIds.includes(a.id)}
              onTap={() => model.selectOrUnselectAlert(a)}
            />
          ))
        )}
      </Group>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        {loading ? (
          <div
            class="shimmer"
            style={{ width: 'calc(var(--screen-w) / 1.2)', height: 50, borderRadius: 10 }}
          />
        ) : (
          <Button
            label={tr('Apply Filter')}
            backgroundColor={0xff0165fc}
            textColor={0xffffffff}
            onPressed={() => model.applyFilter()}
          />
        )}
      </div>
    </SheetBody>
  );
}
