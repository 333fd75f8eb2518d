// Draws the single top notice of top_notice.ts: slides in from the top, stays for the caller's
// duration, then slides out. 'snack' is the navigation layer's notice (title and message on the
// caller's colour); 'error' is the server client's red centred notice.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { argb, contrastRatio, fontSize, largeFontSize, weight } from './app_theme';
import { closeTopNotice, currentTopNotice, subscribeTopNotice, type ShownNotice } from './top_notice';

/**
 * Also the exit time of a notice whose stay ran out; one closed earlier leaves in DISMISS_MS.
 */
const SLIDE_MS = 1000;
const DISMISS_MS = 400;
const EASE_OUT = 'cubic-bezier(0, 0, 0.2, 1)';
const EASE_IN = 'cubic-bezier(0.4, 0, 1, 1)';

/**
 * Leading slashes are stripped so the path joins a base that ends in one: '/img/a.png' under
 * '/app/' gives '/app/img/a.png'. Without a BASE_URL the base is '/'.
 */
function assetUrl(path: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base + path.replace(/^\/+/, '');
}

function ErrorOutline() {
  return (
    <svg width="120" height="120" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 7v6" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

function SnackBody({ notice }: { notice: ShownNotice }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 15,
        background: argb(notice.backgroundColor),
        // White where it reads on the caller's colour, else the dark ink (white on the new
        // jobs green is 2.8:1).
        color: contrastRatio(0xffffffff, notice.backgroundColor | 0xff000000) >= 4.5 ? '#fff' : '#1b2437',
      }}
    >
      {notice.icon ? <img src={assetUrl(notice.icon)} alt="" width={24} height={24} /> : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        {notice.title ? (
          <div style={{ fontSize: fontSize(16), fontWeight: weight.extraBold, marginBottom: 4 }}>
            {notice.title}
          </div>
        ) : null}
        <div style={{ fontSize: fontSize(14), fontWeight: weight.light }}>{notice.message}</div>
      </div>
    </div>
  );
}

/**
 * The faint icon hangs over the top left corner and is clipped by the card's `overflow: hidden`.
 * The message is positioned too, and comes later in the markup, so it paints above the icon.
 */
function ErrorBody({ notice }: { notice: ShownNotice }) {
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: 80,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '12px 24px',
        borderRadius: 12,
        background: argb(notice.backgroundColor),
        boxShadow: '0 8px 30px 1px rgba(0, 0, 0, 0.26)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: -10,
          left: -8,
          color: 'rgba(0, 0, 0, 0.08)',
          transform: 'rotate(32deg)',
          pointerEvents: 'none',
        }}
      >
        <ErrorOutline />
      </div>
      <div
        style={{
          position: 'relative',
          textAlign: 'center',
          color: '#fff',
          // White on this red is 3.2:1, enough only for large text: bold and at least 14 pt.
          fontSize: largeFontSize(20),
          lineHeight: 1.25,
          fontWeight: weight.bold,
          display: '-webkit-box',
          // Three lines: at the large size two would cut the longer messages.
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {notice.message}
      </div>
    </div>
  );
}

interface CardProps {
  notice: ShownNotice;
  /**
   * 'no' while the notice is current; otherwise the exit speed, 'slow' for SLIDE_MS and 'fast' for
   * DISMISS_MS.
   */
  leaving: 'no' | 'slow' | 'fast';
  onExpired: (id: number) => void;
  onGone: (id: number) => void;
}

function NoticeCard({ notice, leaving, onExpired, onGone }: CardProps) {
  const el = useRef<HTMLDivElement>(null);

  // A layout effect, so the slide starts before the first paint and the card does not flash at its
  // resting place.
  useLayoutEffect(() => {
    const node = el.current;
    let stayTimer: ReturnType<typeof setTimeout> | undefined;
    const stay = () => {
      // Counted from the end of the slide in: a `durationMs` of 3000 expires about 4000 ms after
      // mounting. A negative duration counts as 0.
      stayTimer = setTimeout(() => onExpired(notice.id), Math.max(0, notice.durationMs));
    };
    // Without the Web Animations API the card just appears, and its stay begins at once.
    if (!node || typeof node.animate !== 'function') {
      stay();
      return () => clearTimeout(stayTimer);
    }
    const anim = node.animate([{ transform: 'translateY(-130%)' }, { transform: 'translateY(0)' }], {
      duration: SLIDE_MS,
      easing: EASE_OUT,
    });
    // Cancelling rejects `finished`; the empty handler keeps that from surfacing as an unhandled
    // rejection, and no stay is started.
    anim.finished.then(stay, () => {});
    return () => {
      anim.cancel();
      clearTimeout(stayTimer);
    };
  }, [notice.id]);

  useLayoutEffect(() => {
    if (leaving === 'no') return;
    const node = el.current;
    if (!node || typeof node.animate !== 'function') {
      onGone(notice.id);
      return;
    }
    // `fill: 'forwards'` holds the card off screen until the host removes it; otherwise it would
    // jump back to its resting place when the animation ends.
    const anim = node.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-130%)' }], {
      duration: leaving === 'slow' ? SLIDE_MS : DISMISS_MS,
      easing: EASE_IN,
      fill: 'forwards',
    });
    anim.finished.then(
      () => onGone(notice.id),
      () => {},
    );
    // A card replaced in the middle of its exit is unmounted; the cancel then takes the empty
    // rejection path, so `onGone` is not called.
    return () => anim.cancel();
  }, [leaving]);

  // The caller's `onTap` takes precedence and closes nothing here by itself. Without one, a tap
  // closes an error and does nothing to a snack. Taps during the exit are ignored.
  const onClick = () => {
    if (leaving !== 'no') return;
    if (notice.onTap) notice.onTap();
    else if (notice.variant === 'error') closeTopNotice(notice.id);
  };

  return (
    <div
      ref={el}
      role={notice.variant === 'error' ? 'alert' : 'status'}
      data-notice={notice.variant}
      onClick={onClick}
      style={{
        position: 'absolute',
        top: 'calc(10px + env(safe-area-inset-top, 0px))',
        left: 10,
        right: 10,
        zIndex: 10000,
        cursor: notice.onTap ? 'pointer' : 'default',
      }}
    >
      {notice.variant === 'error' ? <ErrorBody notice={notice} /> : <SnackBody notice={notice} />}
    </div>
  );
}

export function TopNoticeHost() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One mutable object kept for the host's lifetime. The subscription and the card's effects hold
  // callbacks from earlier renders, and through it they still see current values. Changing it does
  // not render, hence the `redraw` calls.
  const state = useRef({
    shown: currentTopNotice(),
    leaving: null as ShownNotice | null,
    leavingSpeed: 'fast' as 'slow' | 'fast',
    expired: new Set<number>(),
  }).current;

  useEffect(() => {
    const onNotice = (notice: ShownNotice | null) => {
      if (notice === null) {
        // With nothing shown, a null leaves an exit already under way untouched.
        if (state.shown) {
          state.leaving = state.shown;
          state.leavingSpeed = state.expired.has(state.shown.id) ? 'slow' : 'fast';
        }
        state.shown = null;
      } else {
        // A new notice replaces the visible one at once.
        state.leaving = null;
        state.shown = notice;
      }
      redraw(0);
    };
    const unsubscribe = subscribeTopNotice(onNotice);
    // A notice shown between the first render and this subscription.
    const now = currentTopNotice();
    // Ids are compared so that an unchanged notice causes no second redraw.
    if (now?.id !== state.shown?.id) onNotice(now);
    return unsubscribe;
  }, []);

  const onExpired = (id: number) => {
    // Marked before closing, because `onNotice` looks the id up in this set to choose the slow
    // exit.
    state.expired.add(id);
    closeTopNotice(id);
  };
  const onGone = (id: number) => {
    state.expired.delete(id);
    // The id check keeps a late call for an older card from removing a newer one that is leaving.
    if (state.leaving?.id === id) {
      state.leaving = null;
      redraw(0);
    }
  };

  // A closed notice keeps its id, and so its key: the same card stays mounted and animates out
  // from where it is. A new id mounts a fresh card, whose slide in starts from the top.
  const notice = state.shown ?? state.leaving;
  if (!notice) return null;
  return (
    <NoticeCard
      key={notice.id}
      notice={notice}
      leaving={state.shown ? 'no' : state.leavingSpeed}
      onExpired={onExpired}
      onGone={onGone}
    />
  );
}
