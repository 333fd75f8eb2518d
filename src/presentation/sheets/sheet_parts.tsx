// Pieces the feed's sheets share: the white body with rounded top corners and the close icon.
import type { ComponentChildren, JSX } from 'preact';
import { asset } from '../widgets/assets';

export function SheetBody({
  name,
  children,
  style,
}: {
  /** Names the sheet for tests and tools (data-sheet). */
  name: string;
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  return (
    <div
      data-sheet={name}
      style={{
        background: '#fff',
        borderRadius: '10px 10px 0 0',
        padding: '8px 20px 24px',
        maxHeight: 'calc(var(--screen-h) - 40px)',
        overflowY: 'auto',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function CloseIcon({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 -12px 0 0' }}>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img src={asset('assets/svg/ic_close.svg')} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
