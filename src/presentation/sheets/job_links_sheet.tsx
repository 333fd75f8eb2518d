// The values of one contact group: a row opens its value by the contact link rules (the sheet
// stays open); the copy button puts the value on the clipboard.
import { useState } from 'preact/hooks';
import type { ClosableProps, JobsLinksSheetProps } from './base_sheet';
import { CloseIcon, CopyIcon } from './sheet_parts';
import { asset } from '../widgets/assets';
import '../widgets/details.css';

function MenuOption({
  value,
  onOpen,
  onCopy,
}: {
  value: string;
  onOpen: (value: string) => void;
  onCopy: (value: string) => Promise<boolean>;
}) {
  const [copied, setCopied] = useState(false);
  return (
    <div class="links-sheet__row" data-contact-value={value}>
      <button type="button" class="links-sheet__open" onClick={() => onOpen(value)}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
          <path
            d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
        <span class="ellipsis">{value}</span>
      </button>
      <button
        type="button"
        class="links-sheet__copy"
        aria-label={copied ? 'Copied' : `Copy ${value}`}
        onClick={() => void onCopy(value).then((ok) => setCopied(ok))}
      >
        {copied ? (
          <img src={asset('assets/svg/check_circle.svg')} alt="" width={20} height={20} />
        ) : (
          <CopyIcon size={20} />
        )}
      </button>
    </div>
  );
}

export function JobsLinksSheet({
  contactInfo,
  onOpen,
  onCopy,
  close,
}: JobsLinksSheetProps & ClosableProps<void>) {
  return (
    <div class="links-sheet" data-sheet="job-links" aria-label={contactInfo.name}>
      <CloseIcon onClose={() => close()} />
      {contactInfo.value.map((value, i) => (
        <MenuOption key={`${value}-${i}`} value={value} onOpen={onOpen} onCopy={onCopy} />
      ))}
    </div>
  );
}
