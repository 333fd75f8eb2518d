// The app's logo (white), drawn inline: it is on the first screen of every start.
import logoFile from '../../../public/assets/svg/logo-1.svg?raw';
import { InlineSvg, parseSvg } from './inline_svg';
import type { JSX } from 'preact';

const LOGO = parseSvg(logoFile);

/** Width over height of the logo. */
export const LOGO_RATIO = LOGO.width / LOGO.height;

/** The logo at `height` (or `width`); carries the "logo" shared element of screen transitions. */
export function Logo({
  width,
  height,
  style,
}: {
  width?: number;
  height?: number;
  style?: JSX.CSSProperties;
}) {
  return (
    <InlineSvg
      svg={LOGO}
      width={width}
      height={height}
      label="Carvelo"
      style={{ display: 'block', flex: 'none', viewTransitionName: 'logo', ...style }}
    />
  );
}
