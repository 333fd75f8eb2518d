// Design tokens: the app's only theme (light). Colours are written as 0xAARRGGBB like
// everywhere else in the code and turned into CSS at the edge with `argb`.
import type { JSX } from 'preact';
import './app_theme.css';

function luminance(value: number): number {
  const channel = (shift: number) => {
    const c = ((value >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of two opaque 0xAARRGGBB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `fg`, darkened just enough (same hue) to read as small text on `bg` (4.5:1). For labels too
 * small to be made large text; a colour that already passes comes back unchanged.
 */
export function readableOn(fg: number, bg: number, ratio = 4.5): number {
  const alpha = fg & 0xff000000;
  for (let k = 1; k > 0; k -= 0.01) {
    const scaled =
      (alpha |
        (Math.floor(((fg >>> 16) & 0xff) * k) << 16) |
        (Math.floor(((fg >>> 8) & 0xff) * k) << 8) |
        Math.floor((fg & 0xff) * k)) >>>
      0;
    if (contrastRatio(scaled, bg) >= ratio) return scaled;
  }
  return (alpha | 0) >>> 0;
}

export function argb(value: number, opacity = 1): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const colors = {
  primary: 0xff0165fc,
  onPrimary: 0xff0165fc,
  surfaceTint: 0xff0165fc,
  secondary: 0xffffb443,
  onSecondary: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  background: 0xffffffff,
  onBackground: 0xff000000,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff979797,
  greyBlue: 0xff8d93a5,
  // Top notices: warm red for the app's own "Oops"-style notices, the server client's red.
  warmRed: 0xffff4f4f,
  errorNotice: 0xffff5252,
  // Material accents that notices and dialogs use by name.
  blueAccent: 0xff448aff,
  greenAccent: 0xff69f0ae,
  orangeAccent: 0xffffab40,
  red: 0xfff44336,
  darkGrey: 0xff333333,
  lightGrey: 0xfff1f1f1,
  divider: 0xffe0e0e7,
  // The guided tour's overlay: black at 45%, itself 75% opaque.
  tourOverlay: 0x73000000,
} as const;

/** The small labels' grey (0xFF8A8F98, 3.2:1 on white) darkened just enough to read at 10 to 12 px. */
export const labelGrey = readableOn(0xff8a8f98, colors.white);

/** Opacity of the guided tour's overlay over its colour's own alpha. */
export const tourOverlayOpacity = 0.75;

/** Spacing steps in logical pixels; layouts use these instead of loose numbers. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii in logical pixels. */
export const radii = {
  /** Outline buttons. */
  small: 5,
  /** Text instruction boxes, chips' boxes. */
  medium: 8,
  /** Wide buttons, loading box, feed sheets' top corners. */
  button: 10,
  /** Cards and tooltips. */
  card: 12,
  /** Top notices. */
  notice: 15,
  /** Top corners of bottom sheets that draw their own surface. */
  sheet: 20,
  /** Dialog cards. */
  dialog: 16,
  pill: 999,
} as const;

/** The colours of one keyword step of the alert wizard. */
export interface StepColors {
  /** Emblem background and explanation box. */
  light: number;
  /** Emblem icon and header texts. */
  dark: number;
  /** Keyword chips' outline. */
  outline: number;
  /** Cursor and focus colour of the add-keyword dialog. */
  accent: number;
}

/** Primary, optional and rejected keywords, each with its own colours throughout the wizard. */
export const stepColors = {
  primary: { light: 0xff71e1b8, dark: 0xff127a54, outline: 0xff12833b, accent: colors.greenAccent },
  optional: {
    light: 0xffffcb7d,
    dark: 0xffb26d05,
    outline: colors.orangeAccent,
    accent: colors.orangeAccent,
  },
  rejected: { light: 0xffff8484, dark: 0xff9b2424, outline: colors.red, accent: colors.red },
} as const satisfies Record<string, StepColors>;

export const fontFamily = "'Montserrat', system-ui, sans-serif";

/** Font weights by their usual names. */
export const weight = {
  light: 300,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  extraBold: 800,
} as const;

/**
 * A font size in logical pixels, scaled by the app's text scale factor (set once at start-up
 * on the root from the user's font-size preference, clamped to 0.8..0.95).
 */
export function fontSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}

/**
 * A font size that stays large text (bold at 14 pt, 18.67 px, or more) at every text scale: for
 * a colour that reads only as large text (3:1), such as white on the error red.
 */
export function largeFontSize(px: number): string {
  return `max(19px, ${fontSize(px)})`;
}

interface TextRole {
  size: number;
  weight: number;
  color: number;
  opacity?: number;
}

export const textRoles = {
  displayLarge: { size: 60, weight: weight.regular, color: colors.white },
  displayMedium: { size: 30, weight: weight.regular, color: colors.white, opacity: 0.77 },
  displaySmall: { size: 14, weight: weight.light, color: colors.black },
  titleLarge: { size: 45, weight: weight.bold, color: colors.white },
  titleMedium: { size: 22, weight: weight.semibold, color: colors.black },
  bodySmall: { size: 12, weight: weight.regular, color: colors.black },
  labelLarge: { size: 14, weight: weight.medium, color: colors.black },
  labelMedium: { size: 12, weight: weight.medium, color: colors.white },
  labelSmall: { size: 14, weight: weight.regular, color: colors.greyBlue, opacity: 0.59 },
} satisfies Record<string, TextRole>;

export type TextRoleName = keyof typeof textRoles;

/** Inline style for a text role, with optional changes (as a copyWith would). */
export function textStyle(role: TextRoleName, changes: Partial<TextRole> = {}): JSX.CSSProperties {
  const r: TextRole = { ...textRoles[role], ...changes };
  return {
    fontFamily,
    fontSize: fontSize(r.size),
    fontWeight: r.weight,
    color: argb(r.color, r.opacity ?? 1),
  };
}

/**
 * The page transition: the zoom style (Android's, also used on Linux and desktops), or the
 * sliding style on iOS.
 */
export function pageTransitionStyle(userAgent: string): 'zoom' | 'slide' {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'slide' : 'zoom';
}

/** Material's standard easing (fast out, slow in). */
export const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
