import { LottieView } from './lottie_view';

/** The generation animation, half the screen high, centred in a box 65% of the screen high. */
export function CvCoverLoading({ src, label }: { src: string; label: string }) {
  return (
    <div class="cv-cover-loading" data-generating={label}>
      <LottieView
        src={src}
        style={{ height: 'calc(var(--screen-h) * 0.5)', width: '100%', transform: 'scale(1.2)' }}
        label={label}
      />
    </div>
  );
}
