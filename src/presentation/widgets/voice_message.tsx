// The example player: a play/pause button, the recording animation while it plays, and the
// label ("00:29") until the length is known, then the play position.
import { useEffect, useState } from 'preact/hooks';
import { asset } from './assets';
import { LottieView } from './lottie_view';
import { AudioMessageModel } from './voice_message_logic';
import { useListenable } from '../../config/core/view_state/use_listenable';
import './assist.css';

export function AudioMessage({ url, label }: { url: string; label: string }) {
  const [model] = useState(() => new AudioMessageModel(url, label));
  useEffect(() => () => model.dispose(), [model]);
  useListenable(model);
  return (
    <div class="audio-message" data-audio-message={model.isPlaying ? 'playing' : 'stopped'}>
      <button
        type="button"
        class={model.isPlaying ? 'audio-message__button' : 'audio-message__button blue-disc'}
        aria-label={model.isPlaying ? 'Pause the example' : 'Play the example'}
        onClick={() => void model.toggle()}
      >
        <img
          src={asset(
            model.isPlaying
              ? 'assets/svg/cv_edit/ic_record_pause.svg'
              : 'assets/svg/cv_edit/ic_record_send.svg',
          )}
          alt=""
        />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LottieView
          src="assets/lottie/recording.json"
          playing={model.isPlaying}
          style={{ height: 36, width: '100%', opacity: model.isPlaying ? 1 : 0.45 }}
          label="Sound wave"
        />
        <span class="audio-message__label" data-audio-label>
          {model.shownLabel}
        </span>
      </div>
    </div>
  );
}
