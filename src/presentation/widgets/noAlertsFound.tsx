// The empty feed of a user without alerts: an invitation to add the first one, which is the
// first highlight of the feed's tour.
import { asset } from './assets';
import { LottieView } from './lottie_view';
import { ShowCaseView } from './showCase_widget';
import { registerQueryRoute } from '../../config/core/routes/direct_routes';
import { navigator } from '../../config/core/routes/navigator';
import { tr } from '../../config/core/languages/tr';

interface NoAlertsFoundProps {
  /**
   * Passed on unchanged to the ShowCaseView, which wraps the animation, the text and the button,
   * so the highlight covers the whole block.
   */
  showcaseKey: string;
  /** Runs when the wizard opened from here is closed. */
  onWizardClosed?: () => void;
}

export function NoAlertsFound({ showcaseKey, onWizardClosed }: NoAlertsFoundProps) {
  // Nothing runs between opening the wizard and its closing: the function stays suspended on the
  // push, and the button needs no state of its own.
  const addAlert = async () => {
    await navigator.push(
      registerQueryRoute({ skipInstructions: true, isNewAlert: false, isFirstSetup: false }),
    );
    // Comes after the awaited push, so a caller that reloads its feed here does it once the wizard
    // is gone; without the await it would run while the wizard is still opening.
    onWizardClosed?.();
  };
  // Sizes follow the screen: with --screen-h at 800px the top padding is 144px and the animation
  // 88px high. The text is 14px times --text-scale, or plain 14px where that is unset.
  return (
    <div data-empty="no-alerts" style={{ paddingTop: 'calc(var(--screen-h) * 0.18)' }}>
      <ShowCaseView
        showcaseKey={showcaseKey}
        title="Getting started"
        description="Let's start by adding your first job alert, and we will notify you when we find a match."
        shape="rect"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: '12px 24px',
        }}
      >
        <LottieView src="assets/lottie/no_alerts.json" style={{ height: 'calc(var(--screen-h) * 0.11)' }} />
        <div style={{ textAlign: 'center', fontSize: 'calc(14px * var(--text-scale, 1))', color: '#1b2437' }}>
          {tr('configure_your_search_criteria_and_try_again')}
        </div>
        <button type="button" class="home-add-alert" onClick={() => void addAlert()}>
          <img src={asset('assets/svg/ic_plus.svg')} alt="" width={18} height={18} />
          Add a new job alert
        </button>
      </ShowCaseView>
    </div>
  );
}
