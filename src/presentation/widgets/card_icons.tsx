// The small icons of a job card, drawn as inline vector paths. The same icons as files
// (assets/svg/...) cost the feed dearly: every <img> of an SVG file is painted through a
// document of its own, and a card brings in three or four of them each time it is drawn;
// a path paints as one shape. Each icon is one <svg> with one <path>, the look of its file.
// The paths are drawn on a 24-unit grid and scaled to the icon's size here, so the <svg> has
// no viewBox and no clip: a scaled or clipped <svg> gets a transform and a clip of its own in
// the page's paint, which the compositor works through again every time the feed's rows change.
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

/** The size the AI icon is drawn at: its gradient is laid out in that icon's pixels. */
export const AI_ICON_SIZE = 14;

/**
 * The AI icon's gradient, defined once for the whole document (a paint server is shared by
 * every <svg> of the document). Added on the first AI icon drawn; a zero-sized box rather than
 * display: none, which would leave the gradient without anything to paint with. From (2, 2)
 * to (22, 22) of the 24-unit grid, in the pixels of a 14 px icon.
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
    `<linearGradient id="${AI_GRADIENT_ID}" x1="${grid(2, AI_ICON_SIZE)}" y1="${grid(2, AI_ICON_SIZE)}" ` +
    `x2="${grid(22, AI_ICON_SIZE)}" y2="${grid(22, AI_ICON_SIZE)}" gradientUnits="userSpaceOnUse">` +
    '<stop stop-color="#0165FC"/><stop offset="1" stop-color="#9B5CFF"/></linearGradient>';
  document.body.appendChild(svg);
}

interface CardIconProps {
  name: CardIconName;
  size: number;
  class?: string;
}

/** A length of the 24-unit grid in the pixels of an icon of `size`, to a thousandth. */
function grid(units: number, size: number): number {
  return Math.round(((units * size) / 24) * 1000) / 1000;
}

/**
 * Path data scaled by `k`: every coordinate and arc radius; an arc's rotation and its two
 * flags stay as they are. Numbers are written out in full (as this file's paths are), flags
 * included.
 */
export function scalePath(d: string, k: number): string {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const out: string[] = [];
  let command = '';
  let index = 0;
  for (const token of tokens) {
    if (/^[a-zA-Z]$/.test(token)) {
      command = token;
      index = 0;
      out.push(token);
      continue;
    }
    const n = Number(token);
    // An arc takes rx ry rotation large-arc sweep x y.
    const kept = (command === 'a' || command === 'A') && index % 7 >= 2 && index % 7 <= 4;
    index++;
    out.push(String(kept ? n : Math.round(n * k * 1000) / 1000));
  }
  return out.join(' ');
}

interface SizedIcon {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
}

const sized = new Map<string, SizedIcon>();

/** The icon's path and stroke in the pixels of `size` (worked out once per name and size). */
function sizedIcon(name: CardIconName, size: number): SizedIcon {
  const key = `${name}:${size}`;
  let icon = sized.get(key);
  if (!icon) {
    const source: PathIcon = icons[name];
    icon = {
      d: scalePath(source.d, size / 24),
      fill: source.fill ?? 'none',
      stroke: source.stroke,
      strokeWidth: source.strokeWidth === undefined ? undefined : grid(source.strokeWidth, size),
    };
    sized.set(key, icon);
  }
  return icon;
}

/**
 * The same icon as markup, for cards built by cloning a template (nothing in it comes from
 * outside: names, sizes and paths are this file's own). The AI icon needs
 * `ensureCardGradient()` called before it is shown.
 */
export function cardIconMarkup(name: CardIconName, size: number): string {
  const icon = sizedIcon(name, size);
  const stroke = icon.stroke
    ? ` stroke="${icon.stroke}" stroke-width="${icon.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
    : '';
  return (
    `<svg width="${size}" height="${size}" overflow="visible" aria-hidden="true" focusable="false" ` +
    `fill="${icon.fill}"${stroke}><path d="${icon.d}"></path></svg>`
  );
}

export function CardIcon({ name, size, class: className }: CardIconProps): JSX.Element {
  const icon = sizedIcon(name, size);
  if (name === 'ai') ensureCardGradient();
  return (
    <svg
      class={className}
      width={size}
      height={size}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
      fill={icon.fill}
      stroke={icon.stroke}
      stroke-width={icon.strokeWidth}
      stroke-linecap={icon.stroke ? 'round' : undefined}
      stroke-linejoin={icon.stroke ? 'round' : undefined}
    >
      <path d={icon.d} />
    </svg>
  );
}
