/*
 * Renders one stateless button that takes its colours and label style from the theme.
 */
import { argb, colors, textStyle } from '../../config/theme/app_theme';

interface OutlineButtonProps {
  label: string;
  onPressed?: () => void;
}

/** A small transparent button with a thin grey border and a brand-blue label. */
export function OutlineButton({ label, onPressed }: OutlineButtonProps) {
  // Leaving out onPressed is how a caller disables the button. The text style is spread last, so
  // it wins over any property it shares with those above it.
  return (
    <button
      type="button"
      class="hit-44"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        height: 34,
        padding: '0 16px',
        border: `1px solid ${argb(colors.grey)}`,
        borderRadius: 5,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle('labelMedium', { size: 12, weight: 700, color: colors.primary }),
      }}
    >
      {label}
    </button>
  );
}
