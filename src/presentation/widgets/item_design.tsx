import { asset } from './assets';

interface ItemDesignProps {
  image: string;
  selected: boolean;
  onTap: () => void;
  label: string;
}

/** A CV style preview on a pale blue card; the chosen one has a blue border and a check mark. */
export function ItemDesign({ image, selected, onTap, label }: ItemDesignProps) {
  return (
    <button
      type="button"
      class={selected ? 'item-design item-design--selected' : 'item-design'}
      aria-pressed={selected}
      aria-label={label}
      data-design={label}
      onClick={onTap}
    >
      <img class="item-design__image" src={asset(image)} alt="" />
      {selected && <img class="item-design__check" src={asset('assets/svg/stepper/step_done.svg')} alt="" />}
    </button>
  );
}
