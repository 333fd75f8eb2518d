// Whether the on-screen keyboard is shown (the wizard hides its bottom bar meanwhile).

export type Unsubscribe = () => void;

export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Called on every change of visibility, not on every resize. */
  onChange(listener: (visible: boolean) => void): Unsubscribe;
}

/**
 * Keyboards take at least this share of the layout height; the browser's own bars, which also
 * come and go, take far less.
 */
export const KEYBOARD_MIN_SHARE = 0.2;

/**
 * Whether a keyboard covers the page, given the tallest layout height seen and the visible
 * viewport: its height times its pinch zoom, so zooming in does not count as a keyboard (a
 * scale below 1 is a page laid out wider than the screen, not a zoom).
 */
export function keyboardCovers(layoutHeight: number, viewportHeight: number, scale: number): boolean {
  if (!(layoutHeight > 0) || !(viewportHeight > 0)) return false;
  const visible = viewportHeight * Math.max(1, scale || 1);
  return layoutHeight - visible > layoutHeight * KEYBOARD_MIN_SHARE;
}

declare module '../index' {
  interface Platform {
    keyboard: KeyboardVisibility;
  }
}
