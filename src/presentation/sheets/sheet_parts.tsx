// Pieces the sheets share: the white body with rounded top corners, the close and copy icons.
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

/** The copy-to-clipboard glyph (two overlapping pages), drawn in the current text colour. */
export function CopyIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
      <path
        d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
      />
    </svg>
  );
}
