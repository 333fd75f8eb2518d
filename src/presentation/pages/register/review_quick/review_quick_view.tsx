import { ReviewQuickPageLogic } from './review_quick_logic';
import { tr } from '../../../../config/core/languages/tr';
import { useController } from '../../../../config/core/services/use_controller';
import { AiLoading } from '../../../widgets/ai_loading';
import { SequenceAnimator } from '../widgets/page_animation';
import { BottomBar, MainButton } from '../widgets/wizard_parts';

export function ReviewQuickPage() {
  const logic = useController(ReviewQuickPageLogic, () => new ReviewQuickPageLogic());
  return (
    <div
      data-wizard-page="reviewQuick"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AiLoading message={"We're customizing your job preferences\nusing AI.."} />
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
