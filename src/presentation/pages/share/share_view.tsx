// Share and win: the referral contest, the user's count against the target, and the share.
import { Fragment } from 'preact';
import { REFERRAL_PLACEHOLDER, ShareModel } from './share_logic';
import { tr } from '../../../config/core/languages/tr';
import { useController } from '../../../config/core/services/use_controller';
import { textStyle, weight } from '../../../config/theme/app_theme';
import { asset } from '../../widgets/assets';
import { Icon } from '../../widgets/account_controls';
import {
  CollapsingScaffold,
  HeaderBackButton,
  HeaderLogo,
  HeaderTitle,
} from '../../widgets/collapsing_scaffold';

// The prize orange (#ffab40, 1.9:1 on white) and the blue on its tint (4.45:1), darkened just
// enough to read.
const PRIZE_ORANGE = '#a06b28';
/**
 * Used for the count in the "Your Shares" box. At 16 px bold it still counts as normal-size text,
 * for which WCAG asks 4.5:1, so the plain blue's 4.45:1 falls just short. The count sets this
 * colour itself because the span around it passes down the plain blue.
 */
const COUNT_BLUE = '#0063f9';

/**
 * The plain blue, used for the icons and as the background of the Share App button. Icons need
 * only 3:1, so it may stay on the tinted box where the count may not use it.
 */
const blue = '#0165fc';

/**
 * Pairs of a bold lead and the normal text after it. The lead is also the list key, so each must
 * be unique. The paragraph uses pre-line, which turns each trailing newline into a line break; the
 * last entry has none because no bullet follows. The space that ends each lead separates it from
 * its text, and the bullet sign is added when drawing.
 */
const bullets: [string, string][] = [
  ['📣 Every friend = More Points! ', 'The more you share, the higher your chances to win!\n'],
  ['🎁 Amazing prizes await! ', 'Smartphones, premium subscriptions & more.\n'],
  ['Sharing is easy! ', 'Use share button or copy your unique referral link.'],
];

/**
 * The share screen. It holds no state: the count is worked out from the stored profile at each
 * draw, and reads "0/50" when no profile can be read. The referral field shows a fixed text, while
 * the link that gets shared is requested from the server by shareJob when the user presses a
 * button, so opening the page asks for no link.
 */
export function SharePage() {
  const model = useController(ShareModel, () => new ShareModel());
  // The promise is dropped because a click handler has no use for it. A failed link request is
  // dealt with inside shareJob, which closes the loading layer and shows a notice.
  const share = () => void model.shareJob();
  // The text before the coloured span is a string expression because JSX drops a space at the end
  // of a line, which would join "&" to "boost". In the referral field, minWidth 0 lets the text
  // shrink below its natural width; without it the ellipsis would not appear and a long text would
  // push the button beside it out of the box. The gift image has an empty alt, so screen readers
  // skip it.
  return (
    <CollapsingScaffold
      leading={<HeaderBackButton />}
      title={<HeaderLogo />}
      flexible={<HeaderTitle icon="/assets/svg/ic_share.svg" text={tr('Share & Win')} />}
      testId="share"
    >
      <div data-screen="share" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <div
          class="acc-card"
          style={{ flexDirection: 'column', alignItems: 'stretch', gap: 14, padding: 20 }}
        >
          <img
            src={asset('assets/images/ic_gift.png')}
            alt=""
            width={80}
            height={80}
            style={{ alignSelf: 'center' }}
          />
          <p
            style={{
              ...textStyle('labelLarge', { size: 18, weight: weight.bold }),
              margin: 0,
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {'Share app & '}
            <span style={{ color: PRIZE_ORANGE }}>boost your luck</span>
            {/* The line separator of the text starts a new line. */}
            <br />
            to win epic prizes!
          </p>
          <h2 style={{ ...textStyle('labelLarge', { size: 16, weight: weight.bold }), margin: 0 }}>
            How It Works?
          </h2>
          <p
            style={{
              ...textStyle('bodySmall', { size: 13 }),
              margin: 0,
              whiteSpace: 'pre-line',
              lineHeight: 1.6,
            }}
          >
            {bullets.map(([lead, text]) => (
              <Fragment key={lead}>
                {'• '}
                <b>{lead}</b>
                {text}
              </Fragment>
            ))}
          </p>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: '#eef4ff',
              borderRadius: 8,
              padding: '12px 14px',
            }}
          >
            <span style={textStyle('labelLarge', { size: 14, weight: weight.bold })}>Your Shares</span>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: blue }}>
              <Icon src="assets/svg/ic_share.svg" size={18} color={blue} />
              <b data-share-count="" style={{ fontSize: 16, color: COUNT_BLUE }}>
                {model.countText}
              </b>
            </span>
          </div>
          <span style={textStyle('labelLarge', { size: 14, weight: weight.bold })}>Your Referral Link</span>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: '#f1f1f1',
              borderRadius: 8,
              padding: '4px 4px 4px 12px',
            }}
          >
            <span
              data-referral-link=""
              style={{
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                fontSize: 13,
                color: '#555',
              }}
            >
              {REFERRAL_PLACEHOLDER}
            </span>
            <button
              type="button"
              aria-label="Copy referral link"
              data-action="copy-link"
              onClick={share}
              style={{
                width: 44,
                height: 44,
                border: 0,
                background: 'transparent',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke={blue} stroke-width="2" />
                <path
                  d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
                  fill="none"
                  stroke={blue}
                  stroke-width="2"
                />
              </svg>
            </button>
          </div>
        </div>
        <button
          type="button"
          data-action="share-app"
          onClick={share}
          style={{
            width: '100%',
            height: 50,
            border: 0,
            borderRadius: 10,
            background: blue,
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            ...textStyle('labelLarge', { size: 15, weight: weight.bold, color: 0xffffffff }),
          }}
        >
          <Icon src="assets/svg/ic_share.svg" size={18} color="#fff" />
          Share App
        </button>
      </div>
    </CollapsingScaffold>
  );
}
