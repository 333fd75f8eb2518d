// The onboarding dots: the current page a 30-wide blue bar, the others small grey dots.
import { argb } from '../../../config/theme/app_theme';

/**
 * ARGB values; the leading ff makes them opaque, and `argb` turns them into CSS colours.
 */
const BLUE = 0xff0165fc;
const GREY = 0xff979797;

/** Size of a bubble: 8 at activity 0 to 30 at activity 1. */
export function bubbleSize(activity: number): number {
  // Linear between the two: activity 0.5 gives 19.
  return 8 + (30 - 8) * activity;
}

/**
 * Blue comes at exactly 1; any other activity is grey. The height is capped at 1 % of the screen
 * height: on an 800 px screen a 30 px bubble is 8 px high, so it looks like a bar.
 */
export function PageBubble({ activity }: { activity: number }) {
  const size = bubbleSize(activity);
  return (
    <>
      <div
        data-bubble={activity === 1 ? 'active' : 'idle'}
        style={{
          width: size,
          height: `min(${size}px, calc(var(--screen-h) * 0.01))`,
          borderRadius: 20,
          background: argb(activity === 1 ? BLUE : GREY),
          transition: 'width 250ms ease, background-color 250ms ease',
        }}
      />
      <div style={{ width: 'calc(var(--screen-w) * 0.008)', flex: 'none' }} />
    </>
  );
}

/**
 * The label counts from 1: `currentPage` 0 reads "Page 1 of 5".
 */
export function PagerIndicator({ currentPage, count = 5 }: { currentPage: number; count?: number }) {
  return (
    <div
      role="tablist"
      aria-label={`Page ${currentPage + 1} of ${count}`}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <PageBubble key={i} activity={i === currentPage ? 1 : 0} />
      ))}
    </div>
  );
}
