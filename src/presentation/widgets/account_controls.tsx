// Small controls of the account screens: a tinted icon from an SVG asset and a switch.
import './account.css';
import { asset } from './assets';

/** An icon drawn in the text colour from an SVG asset's shape. */
export function Icon({ src, size = 24, color }: { src: string; size?: number; color?: string }) {
  return (
    <span
      class="acc-icon"
      aria-hidden="true"
      style={{ width: size, height: size, color, ['--icon' as string]: `url("${asset(src)}")` }}
    />
  );
}

export function Toggle({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <span class="acc-switch">
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={checked}
        onChange={(e) => onChange((e.currentTarget as HTMLInputElement).checked)}
      />
      <span class="track" />
      <span class="thumb" />
    </span>
  );
}
