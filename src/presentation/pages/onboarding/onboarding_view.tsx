// Five swipeable pages (touch and mouse) with bouncing ends, the page dots and the arrow; on
// the fifth page the row fades out and "Continue with Google" fades in.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { onBoarding } from './mockdata';
import { LAST_PAGE, loadSignInFlow, OnboardingModel } from './onboarding_logic';
import { PagerIndicator } from './page_indicator';
import { tr } from '../../../config/core/languages/tr';
import { useController } from '../../../config/core/services/use_controller';
import { whenIdle } from '../../../config/core/utils/idle';
import { loadOnce } from '../../../config/core/utils/lazy_code';
import { argb, colors, textStyle, weight } from '../../../config/theme/app_theme';
import { LoadingBody } from '../../../config/theme/view_utils';
import { LottieView } from '../../widgets/lottie_view';
import type { PageController } from '../../widgets/page_controller';
import { InlineSvg, parseSvg } from '../../widgets/inline_svg';
import arrowFile from '../../../../public/assets/svg/ic_arrow.svg?raw';

const ARROW = parseSvg(arrowFile);

// Shown on the last page only (hidden, in a box of its own size, before), so fetched once the
// first screen is drawn. It shows once the sign-in's code is in too: a tap never waits for it.
const loadButton = loadOnce(() =>
  Promise.all([import('../../widgets/google_sign_in_button'), loadSignInFlow()]).then(([button]) => button),
);

const FADE_MS = 300;
const REST_IDLE = { timeoutMs: 500, fallbackMs: 100 };
const SETTLE = { ms: 300, curve: 'cubic-bezier(0.25, 0.8, 0.25, 1)' };
/**
 * The 1.56 lies above 1: the strip runs past its resting place and comes back, which gives the
 * bounce.
 */
const BOUNCE = { ms: 450, curve: 'cubic-bezier(0.34, 1.56, 0.64, 1)' };

/**
 * Holds no paging state of its own: swipes and the arrow both go to the model, whose update
 * redraws this. The arrow row and the sign-in button lie on top of each other in one box of fixed
 * height and cross-fade on the last page; the faded one also ignores the pointer, or it could take
 * the taps meant for the other.
 */
export function OnboardingPage() {
  const model = useController(OnboardingModel, () => new OnboardingModel());
  const { currentPage, pageController, drawnPages } = model.state;
  const ready = model.status === 'success' && pageController !== null;
  // The pages beyond the first two are drawn once the first screen is: its first layout then
  // holds two pages' text and animation boxes instead of five.
  useEffect(() => (ready ? whenIdle(() => model.drawAllPages(), REST_IDLE) : undefined), [ready]);
  // Comes after the hooks, because they must run in the same order on every render.
  if (!ready) return <LoadingBody />;
  const last = currentPage === LAST_PAGE;
  return (
    <div
      data-screen="onboarding"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#F1F1F1' }}
    >
      <Pager page={currentPage} controller={pageController} onPageChanged={(p) => model.onPageChanged(p)}>
        {onBoarding.map((item, i) => (
          <section
            key={item.animation}
            aria-hidden={i !== currentPage}
            data-page={i + 1}
            style={{
              flex: 'none',
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 14,
            }}
          >
            {i < drawnPages && (
              <>
                <LottieView
                  src={item.animation}
                  playing={i === currentPage}
                  load={Math.abs(i - currentPage) <= 1}
                  label={tr(item.title)}
                  style={{
                    height: 'calc(var(--screen-h) * 0.35)',
                    width: 'calc(var(--screen-h) * 0.35)',
                    maxWidth: '80%',
                    transform: 'scale(1.3)',
                    marginBottom: 'calc(var(--screen-h) * 0.06)',
                  }}
                />
                <h1
                  style={{
                    ...textStyle('labelLarge', { size: 20, weight: weight.semibold }),
                    margin: 0,
                    textAlign: 'center',
                  }}
                >
                  {tr(item.title)}
                </h1>
                <p
                  style={{
                    ...textStyle('labelLarge', { size: 16, weight: weight.regular }),
                    margin: '0 20px',
                    textAlign: 'center',
                    whiteSpace: 'pre-line',
                  }}
                >
                  {i === 2 ? (
                    <>
                      {'Get job updates on time and be\n'}
                      <span style={{ fontWeight: weight.semibold }}>among the first to apply.</span>
                    </>
                  ) : (
                    tr(item.subtitle)
                  )}
                </p>
              </>
            )}
          </section>
        ))}
      </Pager>
      <div style={{ position: 'relative', height: 120, flex: 'none' }}>
        <div
          aria-hidden={last}
          style={{
            position: 'absolute',
            inset: '0 28px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            opacity: last ? 0 : 1,
            transition: `opacity ${FADE_MS}ms ease`,
            pointerEvents: last ? 'none' : 'auto',
          }}
        >
          <PagerIndicator currentPage={currentPage} count={onBoarding.length} />
          <button
            type="button"
            aria-label="Next page"
            data-action="next-page"
            tabIndex={last ? -1 : 0}
            onClick={() => model.nextPage()}
            style={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              background: argb(colors.primary),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 4px 12px rgba(1, 101, 252, 0.35)',
            }}
          >
            <InlineSvg svg={ARROW} width={24} height={24} />
          </button>
        </div>
        <div
          aria-hidden={!last}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: last ? 1 : 0,
            transition: `opacity ${FADE_MS}ms ease`,
            pointerEvents: last ? 'auto' : 'none',
            visibility: last ? 'visible' : 'hidden',
            transitionProperty: 'opacity, visibility',
          }}
        >
          <SignInButton
            wanted={drawnPages >= onBoarding.length}
            shown={last}
            onPressed={() => void model.login()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * "Continue with Google" once its code is in: asked for when `wanted`, and again on showing it
 * after a failed fetch (the connection may be back).
 */
function SignInButton({
  wanted,
  shown,
  onPressed,
}: {
  /**
   * True once all pages are drawn; starts the fetch ahead of the last page.
   */
  wanted: boolean;
  /**
   * True on the last page. Each change of it runs the effect again, which is what retries a failed
   * fetch.
   */
  shown: boolean;
  onPressed: () => void;
}) {
  // The value is never read. Setting it only causes a redraw, in which `loadButton.loaded` is
  // looked at again.
  const [, loaded] = useState(0);
  const Button = loadButton.loaded?.GoogleSignInButton;
  useEffect(() => {
    if (Button || !(wanted || shown)) return;
    // Cleared when the inputs change or the button unmounts, so a late answer to an old request
    // sets no state.
    let live = true;
    loadButton().then(
      () => live && loaded(1),
      (error: unknown) => console.warn('Sign-in button not loaded yet', error),
    );
    return () => {
      live = false;
    };
  }, [Button, wanted, shown]);
  return Button ? <Button onPressed={onPressed} /> : null;
}

interface PagerProps {
  /**
   * The page at rest, owned by the caller: the pager only reports a new one and moves there when
   * this changes.
   */
  page: number;
  controller: PageController;
  onPageChanged: (page: number) => void;
  children: ComponentChildren[];
}

/** A horizontal pager: drag to move, release to settle; the ends give and bounce back. */
function Pager({ page, controller, onPageChanged, children }: PagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // The gesture under way, or null. A ref and not state, as it changes with each pointer move and
  // the redraw comes from `offset` instead.
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    t0: number;
    dx: number;
    /**
     * Null until the pointer has moved 6 px, then fixed for the rest of the gesture.
     */
    horizontal: boolean | null;
  } | null>(null);
  const [offset, setOffset] = useState(0);
  // The transition for the next move of the strip, or null during a drag, so that the strip
  // follows the pointer without delay.
  const [motion, setMotion] = useState<{ ms: number; curve: string } | null>(SETTLE);
  const count = children.length;

  // The model calls `animateToPage` before it changes the page, so the arrow's 700 ms and curve
  // are in place when the strip moves.
  useEffect(() => controller.listen((a) => setMotion({ ms: a.durationMs, curve: a.curve })), [controller]);

  const onDown = (e: PointerEvent) => {
    // Button 0 is the main mouse button and also a touch or pen contact.
    if (e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: e.timeStamp,
      dx: 0,
      horizontal: null,
    };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === null) {
      // Below 6 px either way the direction is still open, so a slightly unsteady tap moves
      // nothing.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // Decided once: 8 across and 3 down is a swipe, 4 across and 7 down is left alone until
      // release.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // With the capture, moves and the release still arrive when the pointer leaves the pager.
      if (d.horizontal) viewport.current?.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    e.preventDefault();
    // Keeps the full distance, not the damped one, for the decision on release.
    d.dx = dx;
    // No page lies that way, so the strip gives only 35 %: a 100 px drag to the right on the first
    // page shifts it 35 px.
    const pastEnd = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
    setMotion(null);
    setOffset(pastEnd ? dx * 0.35 : dx);
  };
  // Also serves `pointercancel`, so an interrupted gesture leaves no drag behind and the strip
  // comes to rest.
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const width = viewport.current?.clientWidth || 1;
    // Mean speed in px per ms since the press; the floor of 1 ms avoids a division by zero.
    const velocity = d.dx / Math.max(1, e.timeStamp - d.t0);
    let target = page;
    // A fifth of the width or a quick flick turns the page. At 400 px wide, -90 px passes the
    // limit of -80; -50 px in 100 ms is -0.5 and passes too; -50 px in 500 ms is -0.1 and stays.
    if (d.dx < -width * 0.2 || velocity < -0.4) target = page + 1;
    else if (d.dx > width * 0.2 || velocity > 0.4) target = page - 1;
    target = Math.max(0, Math.min(count - 1, target));
    // Only the first and last page bounce, and only when the page stays.
    setMotion(target === page && (page === 0 || page === count - 1) ? BOUNCE : SETTLE);
    // Offset and page change in the same handler, so the transition starts where the pointer let
    // go.
    setOffset(0);
    if (target !== page) onPageChanged(target);
  };

  // The percentage counts page widths, since the strip is as wide as the viewport: page 2 dragged
  // 30 px to the left sits at -200% and another -30px.
  return (
    <div
      ref={viewport}
      data-pager
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onDragStart={(e) => e.preventDefault()}
      style={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', position: 'relative' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translate3d(calc(${-page * 100}% + ${offset}px), 0, 0)`,
          transition: motion ? `transform ${motion.ms}ms ${motion.curve}` : 'none',
          willChange: 'transform',
        }}
      >
        {children}
      </div>
    </div>
  );
}
