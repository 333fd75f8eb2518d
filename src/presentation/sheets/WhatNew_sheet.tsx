// Shown once after an update: what the new version brings.
import { CloseIcon, SheetBody } from './sheet_parts';
import { tr } from '../../config/core/languages/tr';
import { asset } from '../widgets/assets';
import { Button } from '../widgets/button';

/**
 * Joined with line breaks into one string, so tr receives the whole text at once and a change to
 * any entry changes the string it is given. The breaks show only because the block below uses
 * white-space: pre-line.
 */
const NOTES = [
  '📝 Introducing AI Assist Features:',
  '* Generate Job Specific CV/Resume.',
  '* Generate Impactful Cover Letters.',
  '* Selectable Job Description for easier copy.',
  '* Labels for Emails & Websites for quick access.',
  'We wish you a happy job hunting with us! 🎉',
].join('\n');

/**
 * Keeps no state: the close icon and the button both call the same close. Each font size is
 * multiplied by --text-scale, or by 1 where that variable is not set, so at 1.5 the 12px notes are
 * drawn at 18px.
 */
export function WhatsNewSheet({ close }: { close: () => void }) {
  return (
    <SheetBody name="whats-new">
      <CloseIcon onClose={close} />
      <img src={asset('assets/svg/ic_info.svg')} alt="" width={50} height={50} />
      <div
        style={{
          margin: '10px 0 14px',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontWeight: 700,
          fontSize: 'calc(18px * var(--text-scale, 1))',
        }}
      >
        {tr('Your app is now updated\nto the latest version!')}
      </div>
      <div style={{ fontWeight: 700, fontSize: 'calc(14px * var(--text-scale, 1))', color: '#0165FC' }}>
        {tr("What's new:")}
      </div>
      <div
        style={{
          marginTop: 6,
          whiteSpace: 'pre-line',
          fontSize: 'calc(12px * var(--text-scale, 1))',
          color: '#5f6673',
          lineHeight: 1.6,
        }}
      >
        {tr(NOTES)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <Button label={tr('Close')} backgroundColor={0xff0165fc} textColor={0xffffffff} onPressed={close} />
      </div>
    </SheetBody>
  );
}
