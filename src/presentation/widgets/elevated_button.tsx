/*
 * Draws a fixed-size button with a label and an icon, where the presence of a press handler also
 * decides whether it can be pressed.
 */
import { argb, colors, textStyle } from '../../config/theme/app_theme';

interface NormalButtonProps {
  label: string;
  /**
   * Left out, the button is drawn disabled.
   */
  onPressed?: () => void;
}

/**
 * Built on the base path so the icon resolves under a subfolder: a base of /app/ gives
 * /app/assets/svg/launch.svg.
 */
const launchIcon = `${import.meta.env.BASE_URL}assets/svg/launch.svg`;

/** The compact brand-blue apply button with the launch icon. */
export function NormalButton({ label, onPressed }: NormalButtonProps) {
  return (
    <button
      type="button"
      class="hit-44"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        width: 132,
        height: 34,
        borderRadius: 'calc(var(--screen-w) * 0.01)',
        background: argb(colors.primary),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        ...textStyle('labelMedium', { size: 14, weight: 700, color: colors.white }),
      }}
    >
      <span>{label}</span>
      <img src={launchIcon} alt="" width={14} height={14} />
    </button>
  );
}
