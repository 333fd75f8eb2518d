// The AI waiting view: an animation, "Just a moment.." and the caller's message.
import { textStyle, weight } from '../../config/theme/app_theme';
import { LottieView } from './lottie_view';

/** `playing` false (a page kept built but hidden) builds no animation until it is shown. */
export function AiLoading({ message, playing = true }: { message: string; playing?: boolean }) {
  return (
    <div
      data-ai-loading
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        textAlign: 'center',
        padding: '0 24px',
      }}
    >
      <LottieView
        src="assets/lottie/ai_loading.json"
        style={{ height: 'calc(var(--screen-h) / 5)', width: '100%' }}
        label="Working"
        playing={playing}
        load={playing}
      />
      <span style={textStyle('labelLarge', { size: 16, weight: weight.bold, color: 0xffffb443 })}>
        Just a moment..
      </span>
      <span
        style={{ ...textStyle('labelLarge', { size: 14, weight: weight.medium }), whiteSpace: 'pre-line' }}
      >
        {message}
      </span>
    </div>
  );
}
