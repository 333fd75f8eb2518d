// Small controls the wizard's pages share: keyword chips, the add button, the bottom bar,
// a switch, the flag image and the filled main button.
import type { ComponentChildren, JSX } from 'preact';
import { settings } from '../../../../config/settings';
import { argb, colors, textStyle, weight } from '../../../../config/theme/app_theme';
import { AnimatedSize } from '../../../widgets/animated_size';
import { Button } from '../../../widgets/button';
import { usePageShown } from './fade_indexed_stack';

/** The country's flag from the flag image service. */
export function flagUrl(countryCode: string): string {
  // The code is lowercased and escaped before it goes into the path, so 'AE' asks for
  // 84x63/ae.png. An empty code still builds a URL, ending in /.png, so the caller decides whether
  // there is a flag to draw.
  return `${settings.flagsUrl}/84x63/${encodeURIComponent(countryCode.toLowerCase())}.png`;
}

/**
 * The height follows the 84 by 63 ratio of the requested image: the default width of 24 gives 24 *
 * 63 / 84 = 18. With its empty alt the flag says nothing to a screen reader, so the country has to
 * be named in text nearby.
 */
export function Flag({ code, width = 24 }: { code: string; width?: number }) {
  return (
    <img
      src={flagUrl(code)}
      alt=""
      width={width}
      height={Math.round((width * 63) / 84)}
      style={{ borderRadius: 2, objectFit: 'cover', flex: 'none' }}
    />
  );
}

export function MainButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Button label={label} backgroundColor={colors.primary} textColor={colors.white} onPressed={onPressed} />
  );
}

/**
 * Chips and join words are siblings in one wrapping row: three keywords give chip, word, chip,
 * word, chip, and an empty list gives an empty row. `onDelete` gets the position in the `keywords`
 * of this draw, not the text, so the caller must apply it to a list in the same order.
 */
export function KeywordChips({
  keywords,
  outline,
  joinWord,
  onDelete,
}: {
  keywords: readonly string[];
  outline: number;
  joinWord: string;
  onDelete: (index: number) => void;
}) {
  const items: JSX.Element[] = [];
  keywords.forEach((k, i) => {
    if (i > 0)
      items.push(
        <span
          key={`join-${i}`}
          style={textStyle('bodySmall', { size: 13, weight: weight.medium, color: 0xff6b6f76 })}
        >
          {joinWord}
        </span>,
      );
    // Position and text together keep the keys distinct even when a keyword appears twice.
    // Deleting a chip shifts the ones behind it, so they get new keys and are rebuilt: without A,
    // the B of A, B goes from chip-1-B to chip-0-B.
    items.push(
      <span
        key={`chip-${i}-${k}`}
        data-keyword-chip={k}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 6px 6px 12px',
          borderRadius: 20,
          border: `1.5px solid ${argb(outline)}`,
          background: '#fff',
          maxWidth: '100%',
        }}
      >
        <span
          style={{ ...textStyle('labelLarge', { size: 15, weight: weight.bold }), overflowWrap: 'anywhere' }}
        >
          {k}
        </span>
        <button
          type="button"
          class="hit-44"
          aria-label={`Remove ${k}`}
          onClick={() => onDelete(i)}
          style={{
            width: 22,
            height: 22,
            borderRadius: 11,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke={argb(outline)} stroke-width="2.5" stroke-linecap="round" />
          </svg>
        </button>
      </span>,
    );
  });
  return (
    <div
      data-keyword-chips
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', justifyContent: 'center' }}
    >
      {items}
    </div>
  );
}

export function AddKeywordButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      class="hit-44"
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 16px',
        borderRadius: 24,
        border: `1px solid ${argb(colors.primary)}`,
        ...textStyle('labelLarge', { size: 14, weight: weight.semibold, color: colors.primary }),
      }}
    >
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke={argb(colors.primary)} stroke-width="2.5" stroke-linecap="round" />
      </svg>
      Add a keyword
    </button>
  );
}

/** The bottom area of a step: hidden while the on-screen keyboard is up. */
export function BottomBar({ hidden, children }: { hidden?: boolean; children: ComponentChildren }) {
  // Null takes the children out of the tree instead of hiding them, so state held inside them is
  // lost, and the bar's height is free for the page body.
  if (hidden) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '12px 0 20px',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A scrolling page body above the bottom bar. With `animateSizeMs`, changes of the content's
 * height play over that time.
 */
export function PageBody({
  children,
  gap = 16,
  animateSizeMs,
}: {
  children: ComponentChildren;
  gap?: number;
  animateSizeMs?: number;
}) {
  // Used on the scroll box and, when the size is animated, on the inner content too: the scroll
  // box then has a single child, so the gaps between the page's parts have to come from the inner
  // column.
  const column = { display: 'flex', flexDirection: 'column', gap } as const;
  // `minHeight: 0` lets this box become smaller than its content, so a long page scrolls here
  // instead of pushing the bottom bar down.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px', ...column }}>
      {animateSizeMs ? (
        <SizedColumn durationMs={animateSizeMs} style={column}>
          {children}
        </SizedColumn>
      ) : (
        children
      )}
    </div>
  );
}

/**
 * A component of its own because a hook cannot be called inside PageBody's condition: usePageShown
 * runs just for the bodies that animate their size.
 */
function SizedColumn({
  durationMs,
  style,
  children,
}: {
  durationMs: number;
  style: JSX.CSSProperties;
  children: ComponentChildren;
}) {
  const shown = usePageShown();
  return (
    <AnimatedSize durationMs={durationMs} shown={shown} style={{ flex: 'none' }} contentStyle={style}>
      {children}
    </AnimatedSize>
  );
}

/**
 * The caller owns the value: a tap only reports the new one through `onChange`, and the track
 * keeps its previous colour until the caller redraws with the new `checked`. While off, no inline
 * colour is set and the stylesheet's applies.
 */
export function Switch({
  checked,
  onChange,
  activeColor,
  label,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  activeColor: number;
  label: string;
}) {
  return (
    <span class="wizard-switch">
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={checked}
        onChange={(e) => onChange((e.currentTarget as HTMLInputElement).checked)}
      />
      <span class="track" style={checked ? { background: argb(activeColor) } : undefined} />
      <span class="thumb" />
    </span>
  );
}
