// The small icons of a job card, drawn as inline vector paths. The same icons as files
// (assets/svg/...) cost the feed dearly: every <img> of an SVG file is painted through a
// document of its own, and a card brings in three or four of them each time it is drawn;
// a path paints as one shape. Each icon is one <svg> with one <path>, the look of its file.
import type { JSX } from 'preact';

interface PathIcon {
  d: string;
  /** Outline icons are stroked with this colour; filled ones leave it out. */
  stroke?: string;
  strokeWidth?: number;
  fill?: string;
}

const AI_GRADIENT_ID = 'card-icon-ai';

const icons = {
  more: {
    d: 'M11 12a1 1 0 1 0 2 0a1 1 0 1 0 -2 0M11 19a1 1 0 1 0 2 0a1 1 0 1 0 -2 0M11 5a1 1 0 1 0 2 0a1 1 0 1 0 -2 0',
    stroke: '#979797',
    strokeWidth: 2.5,
  },
  launch: {
    d: 'M12 6h-6a2 2 0 0 0 -2 2v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2 -2v-6M11 13l9 -9M15 4h5v5',
    stroke: '#FFFFFF',
    strokeWidth: 2,
  },
  check: {
    d: 'M17 3.34a10 10 0 1 1 -14.995 8.984l-.005 -.324l.005 -.324a10 10 0 0 1 14.995 -8.336zm-1.293 5.953a1 1 0 0 0 -1.32 -.083l-.094 .083l-3.293 3.292l-1.293 -1.292l-.094 -.083a1 1 0 0 0 -1.403 1.403l.083 .094l2 2l.094 .083a1 1 0 0 0 1.226 0l.094 -.083l4 -4l.083 -.094a1 1 0 0 0 -.083 -1.32z',
    fill: '#12833B',
  },
  ai: {
    d: 'M10 2.5l1.9 5.1a3 3 0 0 0 1.8 1.8L18.8 11.3l-5.1 1.9a3 3 0 0 0-1.8 1.8L10 20.1l-1.9-5.1a3 3 0 0 0-1.8-1.8L1.2 11.3l5.1-1.9a3 3 0 0 0 1.8-1.8zM18.5 1.5l.8 2.1 2.2.9-2.2.8-.8 2.2-.9-2.2-2.1-.8 2.1-.9zM18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z',
    fill: `url(#${AI_GRADIENT_ID})`,
  },
  bookmark: {
    d: 'M18 7v14l-6 -4l-6 4v-14a4 4 0 0 1 4 -4h4a4 4 0 0 1 4 4',
    stroke: '#979797',
    strokeWidth: 2,
  },
  delete: {
    d: 'M4 7l16 0M10 11l0 6M14 11l0 6M5 7l1 12a2 2 0 0 0 2 2h8a2 2 0 0 0 2 -2l1 -12M9 7v-3a1 1 0 0 1 1 -1h4a1 1 0 0 1 1 1v3',
    stroke: '#FFFFFF',
    strokeWidth: 2,
  },
} satisfies Record<string, PathIcon>;

export type CardIconName = keyof typeof icons;

/**
 * The AI icon's gradient, defined once for the whole document (a paint server is shared by
 * every <svg> of the document). Added on the first AI icon drawn; a zero-sized box rather than
 * display: none, which would leave the gradient without anything to paint with.
 */
export function ensureCardGradient(): void {
  if (typeof document === 'undefined' || document.getElementById(AI_GRADIENT_ID)) return;
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.style.position = 'absolute';
  svg.style.pointerEvents = 'none';
  svg.innerHTML =
    `<linearGradient id="${AI_GRADIENT_ID}" x1="2" y1="2" x2="22" y2="22" gradientUnits="userSpaceOnUse">` +
    '<stop stop-color="#0165FC"/><stop offset="1" stop-color="#9B5CFF"/></linearGradient>';
  document.body.appendChild(svg);
}

interface CardIconProps {
  name: CardIconName;
  size: number;
  class?: string;
}

/**
 * The same icon as markup, for cards built by cloning a template (nothing in it comes from
 * outside: names, sizes and paths are this file's own). The AI icon needs
 * `ensureCardGradient()` called before it is shown.
 */
export function cardIconMarkup(name: CardIconName, size: number): string {
  const icon: PathIcon = icons[name];
  const stroke = icon.stroke
    ? ` stroke="${icon.stroke}" stroke-width="${icon.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
    : '';
  return (
    `<svg width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" focusable="false" ` +
    `fill="${icon.fill ?? 'none'}"${stroke}><path d="${icon.d}"></path></svg>`
  );
}

export function CardIcon({ name, size, class: className }: CardIconProps): JSX.Element {
  const icon: PathIcon = icons[name];
  if (name === 'ai') ensureCardGradient();
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={icon.fill ?? 'none'}
      stroke={icon.stroke}
      stroke-width={icon.strokeWidth}
      stroke-linecap={icon.stroke ? 'round' : undefined}
      stroke-linejoin={icon.stroke ? 'round' : undefined}
    >
      <path d={icon.d} />
    </svg>
  );
}
