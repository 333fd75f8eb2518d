// The app renders text at the user's font-size preference, held within 0.8..0.95 so that
// the phone layouts keep their shape.
export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 0.95;
const BROWSER_DEFAULT_PX = 16;

export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return MAX_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/** The platform factor: the root font size the user chose, relative to the browser default. */
export function platformTextScale(rootFontSize: string): number {
  const px = parseFloat(rootFontSize);
  return px > 0 ? px / BROWSER_DEFAULT_PX : 1;
}

/** Sets --text-scale on the root element, from which every text size is computed. */
export function applyTextScale(doc: Document = document): number {
  const root = doc.documentElement;
  const factor = clampTextScale(platformTextScale(getComputedStyle(root).fontSize));
  root.style.setProperty('--text-scale', String(factor));
  return factor;
}
