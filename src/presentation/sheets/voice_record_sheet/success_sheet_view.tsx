// The recording panel under the CV preview: a progress bar while it sets up, then discard,
// the recording animation and send.
import { YesNoSheetLogic } from './success_sheet_logic';
import { useController } from '../../../config/core/services/use_controller';
import { CircularProgress } from '../../../config/theme/view_utils';
import type { AssistModel } from '../assist/assist_logic';
import { asset } from '../../widgets/assets';
import { LottieView } from '../../widgets/lottie_view';
import '../../widgets/assist.css';

/**
 * The panel shows one of three bodies, chosen from the controller's status and then from whether
 * the recorder is running. The recorder is not view state, so the controller redraws after a
 * successful start; that redraw brings in the discard and send buttons.
 */
export function RecordAudioSheet({ assist }: { assist: AssistModel }) {
  const logic = useController(YesNoSheetLogic, () => new YesNoSheetLogic(assist));
  let body;
  // Status is checked first because it leaves loading only once the microphone is granted.
  // Recording starts at least 300 ms later, and the linear bar fills that gap, so neither button
  // can be tapped before there is a recording to act on.
  if (logic.status === 'loading') body = <CircularProgress size={28} />;
  else if (!logic.isRecording)
    body = <div class="linear-progress" role="progressbar" aria-label="Preparing" />;
  else
    body = (
      <div class="record-panel__row" data-recording="true">
        <button
          type="button"
          class="record-panel__button"
          aria-label="Discard the recording"
          onClick={() => void logic.dismiss()}
        >
          <img src={asset('assets/svg/cv_edit/ic_record_delete.svg')} alt="" />
        </button>
        <div style={{ flex: 1, pointerEvents: 'none' }}>
          <LottieView
            src="assets/lottie/recording.json"
            style={{ height: 64, transform: 'scale(1.4)' }}
            label="Recording"
          />
        </div>
        <button
          type="button"
          class="record-panel__button blue-disc"
          aria-label="Send the recording"
          onClick={() => void logic.stopRecorder(assist)}
        >
          <img src={asset('assets/svg/cv_edit/ic_record_send.svg')} alt="" />
        </button>
      </div>
    );
  // The frame is the same for all three bodies, so the data-record-panel marker stays in place
  // while its content changes.
  return (
    <div class="record-panel" data-record-panel>
      {body}
    </div>
  );
}
