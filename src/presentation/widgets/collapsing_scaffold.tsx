// The page frame shared by the feed, the apply history, the saved alerts, preferences,
// providers and profile screens: a brand-blue header whose expanded area scrolls away under a
// pinned toolbar, the page content scrolling as one with it, and optional pull to refresh.
// The toolbar is pinned with position: sticky and the expanded area fades with a
// scroll-driven animation where the browser has them, so scrolling costs no script per frame.
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { argb, colors, textStyle } from '../../config/theme/app_theme';
import { navigator } from '../../config/core/routes/navigator';
import { PullToRefresh, type PullState } from './pull_to_refresh';
import { ScrollHostContext } from './virtual_list';
import { scrollFromTop } from './scroll_target';
import './lists.css';
import { LOGO_RATIO, Logo } from './logo';
import { InlineSvg, type ParsedSvg } from './inline_svg';

/** Height of the pinned toolbar. */
export const toolbarHeight = 56;

/** The page background under the header on most screens. */
export const pageGrey = 0xfff5f6fa;

export interface CollapsingScaffoldProps {
  /**
   * Height of the expanded header: a fraction of the screen height (0.185 for most screens,
   * 0.24 for preferences) or pixels (a number above 1).
   */
  expandedHeight?: number;
  /** At the toolbar's left, e.g. `<HeaderBackButton />`. */
  leading?: ComponentChildren;
  /** The toolbar's title, centred, e.g. `<HeaderLogo />`. */
  title?: ComponentChildren;
  /** At the toolbar's right. */
  actions?: ComponentChildren;
  /** The expanded area under the toolbar (lower left: `<HeaderTitle ... />`); it scrolls away. */
  flexible?: ComponentChildren;
  /** Page colour behind the content (0xAARRGGBB or CSS). */
  background?: number | string;
  headerColor?: number | string;
  /** Pull to refresh: shown and enabled when given; the spinner stays until it settles. */
  onRefresh?: () => Promise<unknown> | unknown;
  /** Stroke of the refresh indicator's arc. */
  refreshStroke?: number;
  /** False for a screen that does not scroll. */
  scrollable?: boolean;
  children?: ComponentChildren;
  /** Extra style of the content under the header. */
  bodyStyle?: JSX.CSSProperties;
  /** Tests and tools find the scroller by this. */
  testId?: string;
}

function cssColour(value: number | string): string {
  return typeof value === 'number' ? argb(value) : value;
}

function heightCss(value: number): string {
  return value > 1 ? `${value}px` : `calc(var(--screen-h) * ${value})`;
}

export function CollapsingScaffold(props: CollapsingScaffoldProps) {
  const {
    expandedHeight = 0.185,
    leading,
    title,
    actions,
    flexible,
    background = pageGrey,
    headerColor = colors.primary,
    onRefresh,
    refreshStroke = 2.5,
    scrollable = true,
    children,
    bodyStyle,
    testId,
  } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const [pull, setPull] = useState<PullState>({ phase: 'idle', distance: 0, progress: 0 });
  const enabled = onRefresh !== undefined && scrollable;

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    const ptr = new PullToRefresh(() => refreshRef.current?.());
    const stopListening = ptr.listen(setPull);
    let pulledWithMouse = false;
    // Every listener is passive: at the top with overscroll switched off a downward drag
    // scrolls nothing, so nothing needs cancelling and scrolling never waits for script.
    const onTouchStart = (e: TouchEvent) => ptr.down(e.touches[0].clientY, scrollFromTop(el));
    const onTouchMove = (e: TouchEvent) => ptr.move(e.touches[0].clientY, scrollFromTop(el));
    const onTouchEnd = () => void ptr.up();
    const onTouchCancel = () => void ptr.up(true);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      pulledWithMouse = false;
      ptr.down(e.clientY, scrollFromTop(el));
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || (e.buttons & 1) === 0) return;
      if (ptr.move(e.clientY, scrollFromTop(el)) && !pulledWithMouse) {
        pulledWithMouse = true;
        el.setPointerCapture(e.pointerId);
        el.classList.add('cs-pulling');
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      el.classList.remove('cs-pulling');
      void ptr.up(e.type === 'pointercancel');
    };
    // A mouse pull ends with a click on whatever is under it; that click is not meant.
    const onClick = (e: MouseEvent) => {
      if (!pulledWithMouse) return;
      pulledWithMouse = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const passive = { passive: true } as const;
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchmove', onTouchMove, passive);
    el.addEventListener('touchend', onTouchEnd, passive);
    el.addEventListener('touchcancel', onTouchCancel, passive);
    el.addEventListener('pointerdown', onPointerDown, passive);
    el.addEventListener('pointermove', onPointerMove, passive);
    el.addEventListener('pointerup', onPointerUp, passive);
    el.addEventListener('pointercancel', onPointerUp, passive);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('click', onClick, true);
      stopListening();
      ptr.dispose();
    };
  }, [enabled]);

  const expanded = heightCss(expandedHeight);
  const blue = cssColour(headerColor);
  return (
    <div
      class="cs"
      style={{
        background: cssColour(background),
        '--cs-expanded': expanded,
        '--cs-toolbar': `${toolbarHeight}px`,
        '--cs-header': blue,
      }}
    >
      <div
        ref={scroller}
        class={`cs-scroller${scrollable ? '' : ' cs-fixed'}`}
        data-testid={testId}
        data-scroll-host=""
      >
        <div class="cs-content">
          <div class="cs-toolbar">
            <div class="cs-leading">{leading}</div>
            <div class="cs-title">{title}</div>
            <div class="cs-actions">{actions}</div>
          </div>
          <div class="cs-header">
            <div class="cs-flexible">{flexible}</div>
          </div>
          <div class="cs-body" style={bodyStyle}>
            <ScrollHostContext.Provider value={scroller}>{children}</ScrollHostContext.Provider>
          </div>
        </div>
      </div>
      {enabled && <RefreshIndicator state={pull} stroke={refreshStroke} />}
    </div>
  );
}

function RefreshIndicator({ state, stroke }: { state: PullState; stroke: number }) {
  const shown = state.phase !== 'idle';
  const spinning = state.phase === 'refreshing';
  const travel = shown ? state.distance : 0;
  const sweep = Math.min(0.8, state.progress * 0.8);
  const r = 9;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      class={`cs-refresh${state.phase === 'pulling' || state.phase === 'armed' ? ' cs-refresh-live' : ''}`}
      data-phase={state.phase}
      role={spinning ? 'progressbar' : undefined}
      aria-label={spinning ? 'Refreshing' : undefined}
      style={{
        transform: `translateY(${travel}px) scale(${shown ? 1 : 0.4})`,
        opacity: shown ? Math.min(1, 0.3 + state.progress) : 0,
      }}
    >
      <svg
        width="24"
        height="24"
        viewBox="0 0 24 24"
        class={spinning ? 'circular-progress' : undefined}
        style={spinning ? undefined : { transform: `rotate(${state.progress * 270}deg)` }}
      >
        <circle
          cx="12"
          cy="12"
          r={r}
          fill="none"
          stroke={argb(colors.primary)}
          stroke-width={stroke}
          stroke-linecap="round"
          style={
            spinning
              ? undefined
              : {
                  strokeDasharray: `${circumference * sweep} ${circumference}`,
                  opacity: state.phase === 'armed' ? 1 : 0.6,
                }
          }
        />
      </svg>
    </div>
  );
}

/** The logo as the toolbar's title; shares the "logo" transition with the other screens. */
export function HeaderLogo({ width = 150, height = 45 }: { width?: number; height?: number }) {
  return <Logo width={Math.min(width, height * LOGO_RATIO)} />;
}

/** The back button: a blue arrow in a small white box; returns to the previous screen. */
export function HeaderBackButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <button
      type="button"
      class="cs-back hit-44"
      aria-label="Back"
      onClick={onPressed ?? (() => navigator.back())}
      style={{ viewTransitionName: 'back' }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M19 12H5M11 6l-6 6 6 6"
          fill="none"
          stroke={argb(colors.primary)}
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}

/** The expanded header's large title: a white icon and white bold text at the lower left. */
export function HeaderTitle({
  icon,
  text,
  trailing,
}: {
  /** A file's address, or one of our files drawn inline (drawn white either way). */
  icon?: string | ParsedSvg;
  text: string;
  trailing?: ComponentChildren;
}) {
  return (
    <div class="cs-header-title">
      {typeof icon === 'string' ? (
        <img src={icon} alt="" width={22} height={22} class="cs-header-icon" />
      ) : (
        icon && <InlineSvg svg={icon} width={22} height={22} stroke="#FFFFFF" />
      )}
      <span style={{ ...textStyle('labelMedium', { size: 20, weight: 700 }), flex: 1 }}>{text}</span>
      {trailing}
    </div>
  );
}
