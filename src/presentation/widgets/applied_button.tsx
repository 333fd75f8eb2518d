import { asset } from './assets';

interface AppliedButtonProps {
  label: string;
  onTap: () => void;
}

/** The applied state of a job: its label in blue with a check. */
export function AppliedButton({ label, onTap }: AppliedButtonProps) {
  return (
    <button type="button" class="applied-button hit-44" onClick={onTap}>
      <span class="ellipsis">{label}</span>
      <img src={asset('assets/svg/check_circle.svg')} alt="" width={14} height={14} />
    </button>
  );
}
