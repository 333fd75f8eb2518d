import { CardIcon } from './card_icons';

interface AppliedButtonProps {
  label: string;
  onTap: () => void;
}

/** The applied state of a job: its label in blue with a check. */
export function AppliedButton({ label, onTap }: AppliedButtonProps) {
  return (
    <button type="button" class="applied-button hit-44" onClick={onTap}>
      <span class="ellipsis">{label}</span>
      <CardIcon name="check" size={14} />
    </button>
  );
}
