import type { JSX } from 'preact';
import { argb, largeFontSize, textStyle } from '../../config/theme/app_theme';

/** 0xAARRGGBB, or any CSS colour. */
export type ColorValue = number | string;

export function cssColor(value: ColorValue): string {
  return typeof value === 'number' ? argb(value) : value;
}

interface ButtonProps {
  onPressed?: () => void;
  label: string;
  backgroundColor: ColorValue;
  textColor: ColorValue;
  disabled?: boolean;
  style?: JSX.CSSProperties;
}

/** The wide primary button: the screen width / 1.2 wide, 50 high. */
export function Button({ onPressed, label, backgroundColor, textColor, disabled, style }: ButtonProps) {
  return (
    <button
      type="button"
      disabled={disabled || !onPressed}
      onClick={onPressed}
      style={{
        width: 'calc(var(--screen-w) / 1.2)',
        height: 50,
        borderRadius: 10,
        background: cssColor(backgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle('labelMedium', { size: 18, weight: 700 }),
        // Large text at every scale, so a 3:1 fill such as the warning red still reads.
        fontSize: largeFontSize(18),
        color: cssColor(textColor),
        opacity: disabled ? 0.6 : 1,
        ...style,
      }}
    >
      {label}
    </button>
  );
}
