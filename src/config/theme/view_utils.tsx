// Small visual utilities shared by every screen.
import type { JSX } from 'preact';
import { navigator } from '../core/routes/navigator';
import { argb, colors } from './app_theme';

/** An indeterminate circular progress indicator (Material style). */
export function CircularProgress({ size = 36, color = argb(colors.primary), stroke = 4 }) {
  const r = 20;
  return (
    <svg
      class="circular-progress"
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox="0 0 50 50"
    >
      <circle cx="25" cy="25" r={r} fill="none" stroke={color} stroke-width={(stroke * 50) / size} />
    </svg>
  );
}

/** A column that fills the screen and centres its text: what stands in for a screen it cannot show. */
export function centredColumnStyle(gap: number): JSX.CSSProperties {
  return {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap,
    padding: 24,
    textAlign: 'center',
  };
}

/** A full-screen centred progress indicator, what a screen shows while its status is loading. */
export function LoadingBody() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

function LoadingOverlay() {
  return (
    <div
      style={{
        height: 'calc(var(--screen-h) / 3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-loading-overlay
        style={{
          width: 100,
          height: 100,
          borderRadius: 10,
          background: argb(0xff00001a, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress color="#fff" />
      </div>
    </div>
  );
}

/**
 * Shows the blurred loading overlay as a dialog and returns at once. A tap outside or the
 * system back gesture also closes it. Close it with the returned function, which closes this
 * overlay only (and nothing if the user already did); `navigator.back()` works too, but after
 * a tap outside it would pop the screen underneath instead.
 */
export function showLoadingWithBlur(): () => void {
  void navigator.push({
    name: null,
    kind: 'dialog',
    barrier: 'blur',
    dismissible: true,
    label: 'Loading',
    build: () => <LoadingOverlay />,
  });
  const id = navigator.topId();
  return () => {
    if (id !== null) navigator.removeRoute(id);
  };
}
