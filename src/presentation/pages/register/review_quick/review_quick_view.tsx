/*
 * Shows the AI loading animation during a quick setup and adds a finish button below it once the
 * controller's state has showFinish set, which follows a parsed CV; tapping the button ends the
 * wizard through the controller.
 */
import { ReviewQuickPageLogic } from './review_quick_logic';
import { tr } from '../../../../config/core/languages/tr';
import { useController } from '../../../../config/core/services/use_controller';
import { AiLoading } from '../../../widgets/ai_loading';
import { usePageShown } from '../widgets/fade_indexed_stack';
import { SequenceAnimator } from '../widgets/page_animation';
import { BottomBar, MainButton } from '../widgets/wizard_parts';

export function ReviewQuickPage() {
  const logic = useController(ReviewQuickPageLogic, () => new ReviewQuickPageLogic());
  // Kept built from the start but shown only at the end: its animation runs only then.
  const shown = usePageShown();
  // The loader's box takes the free height, so the animation is centred in whatever space the
  // button bar leaves.
  return (
    <div
      data-wizard-page="reviewQuick"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AiLoading message={"We're customizing your job preferences\nusing AI.."} playing={shown} />
      </div>
      {logic.state.showFinish ? (
        <SequenceAnimator position={6} count={7}>
          <BottomBar>
            <MainButton label={tr('Finish Setup')} onPressed={() => logic.finish()} />
          </BottomBar>
        </SequenceAnimator>
      ) : null}
    </div>
  );
}
