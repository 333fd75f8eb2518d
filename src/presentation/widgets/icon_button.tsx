// Icons drawn as stroked paths on a 24-unit grid, and the round button that holds one.
import type { ComponentChildren, JSX } from 'preact';
import { argb } from '../../config/theme/app_theme';

export function StrokeIcon({
  d,
  size,
  color,
  width,
}: {
  d: string;
  size: number;
  color: number;
  width: number;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={argb(color)}
        stroke-width={width}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A round button holding one icon. */
export function IconButton({
  label,
  size,
  background,
  onPressed,
  children,
  style,
  ...data
}: {
  label: string;
  size: number;
  background?: number;
  onPressed: () => void;
  children: ComponentChildren;
  style?: JSX.CSSProperties;
} & Record<`data-${string}`, string | boolean>) {
  return (
    <button
      type="button"
      aria-label={label}
      {...data}
      onClick={(e) => {
        // A button inside a tappable card does not tap the card too.
        e.stopPropagation();
        onPressed();
      }}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        border: 0,
        background: background === undefined ? 'transparent' : argb(background),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
