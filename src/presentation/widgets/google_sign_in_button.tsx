// "Continue with Google": white, rounded, the Google "G" then the label in black, as Google's
// sign-in branding asks.
import { tr } from '../../config/core/languages/tr';
import { textStyle } from '../../config/theme/app_theme';
import { InlineSvg, parseSvg } from './inline_svg';
import googleFile from '../../../public/assets/svg/google.svg?raw';

/**
 * Parsed once when the module loads and shared by every button; parseSvg throws on a malformed
 * file, so that would fail the import, not a later redraw.
 */
const GOOGLE_G = parseSvg(googleFile);

/**
 * The width is the screen less 60px, capped at 360: a 400px screen gives 340, a 430px one 360. The
 * icon has no label, so the text alone names the button.
 */
export function GoogleSignInButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      data-action="google-sign-in"
      onClick={onPressed}
      style={{
        width: 'calc(var(--screen-w) - 60px)',
        maxWidth: 360,
        height: 52,
        borderRadius: 12,
        background: '#fff',
        border: '1px solid #dadce0',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        ...textStyle('labelLarge', { size: 16, weight: 500, color: 0xff000000 }),
      }}
    >
      <InlineSvg svg={GOOGLE_G} width={22} height={22} />
      <span>{tr('continue_with_google')}</span>
    </button>
  );
}
