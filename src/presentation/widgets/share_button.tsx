import { asset } from './assets';

/** "Share Job": the blue share icon before the label. */
export function ShareButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class="share-button hit-44" onClick={onTap}>
      <img src={asset('assets/svg/share.svg')} alt="" width={16} height={16} />
      <span>Share Job</span>
    </button>
  );
}
