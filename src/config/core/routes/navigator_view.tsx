// Draws the navigator's stack: every page stays mounted (keeping its state) but only the top
// page and the sheets and dialogs above it are visible. Transitions run with the Web
// Animations API; routes that left the stack stay drawn until their exit has played.
import { createContext, type ComponentChildren, type RefObject, type VNode } from 'preact';
import { useErrorBoundary, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { DEFAULT_TRANSITION_MS, type AppNavigator, type RouteEntry, type StackChange } from './navigator';
import type { RouteScope } from '../services/owner';
import { reducedMotion } from './reduced_motion';
import { colors, pageTransitionStyle, standardEasing, textStyle } from '../../theme/app_theme';
import { ShowcaseScope } from '../../theme/showcase_view';
import { centredColumnStyle } from '../../theme/view_utils';
import { loadOnce } from '../utils/lazy_code';
import { platform } from '../../../platform';

export type { RouteScope };

/** The route a view belongs to; the controller hook ties controllers to it. */
export const RouteContext = createContext<RouteScope | null>(null);

type CueKind = 'none' | 'enter' | 'cover' | 'reveal' | 'leave' | 'hold';

interface Cue {
  kind: CueKind;
  token: number;
  duration: number;
}

interface HostState {
  leaving: Map<number, { entry: RouteEntry; under: boolean }>;
  cues: Map<number, Cue>;
  covering: Set<number>;
  token: number;
}

const NO_CUE: Cue = { kind: 'none', token: 0, duration: 0 };

// The bottom sheet's panel (drag, handle, height animation) is not needed by any first screen:
// its code is fetched once the first screen is idle, or by the first sheet shown before then.
const sheetCode = loadOnce(() => import('./sheet_view'));

/** Fetches the sheet panel's code, so that the first sheet opens without waiting for it. */
export function preloadSheetPanel(): Promise<unknown> {
  return sheetCode();
}
const SHEET_MS = 250;
const DIALOG_MS = 150;

function lastPageIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].route.kind === 'page') return i;
  return -1;
}

function enterDuration(entry: RouteEntry): number {
  if (entry.route.kind === 'sheet') return SHEET_MS;
  if (entry.route.kind === 'dialog') return DIALOG_MS;
  return entry.route.transitionMs ?? DEFAULT_TRANSITION_MS;
}

function planChange(state: HostState, nav: AppNavigator, change: StackChange): void {
  const entries = nav.entries();
  const cue = (id: number, kind: CueKind, duration: number) =>
    state.cues.set(id, { kind, duration, token: ++state.token });
  const top = entries[entries.length - 1];

  if (change.action === 'push' && top) {
    cue(top.id, 'enter', enterDuration(top));
    if (top.route.kind === 'page') {
      const below = entries[lastPageIndex(entries.slice(0, -1))];
      if (below) {
        state.covering.add(below.id);
        cue(below.id, 'cover', enterDuration(top));
      }
    }
    return;
  }
  if (change.action === 'pop') {
    // A route removed from under a page that stays was not on screen: it goes without an exit,
    // and the page on top is not revealed again (it never was covered).
    const remainingPage = entries[lastPageIndex(entries)];
    const wasShown = (e: RouteEntry) => !remainingPage || e.id > remainingPage.id;
    const shown = change.removed.filter(wasShown);
    for (const entry of change.removed) {
      if (wasShown(entry)) continue;
      state.cues.delete(entry.id);
      state.covering.delete(entry.id);
    }
    for (const entry of shown) {
      state.leaving.set(entry.id, { entry, under: false });
      cue(entry.id, 'leave', enterDuration(entry));
    }
    const page = remainingPage;
    const leavingPage = shown.find((e) => e.route.kind === 'page');
    if (page && leavingPage) {
      state.covering.delete(page.id);
      cue(page.id, 'reveal', enterDuration(leavingPage));
    }
    return;
  }
  // replace: the new route comes in over the old ones, which go once it is in place.
  if (!top) return;
  const duration = enterDuration(top);
  cue(top.id, 'enter', duration);
  for (const entry of change.removed) {
    state.leaving.set(entry.id, { entry, under: true });
    cue(entry.id, 'hold', duration);
  }
}

function pageFrames(kind: CueKind): Keyframe[] | null {
  const slide = typeof window !== 'undefined' && pageTransitionStyle(window.navigator.userAgent) === 'slide';
  switch (kind) {
    case 'enter':
      return slide
        ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
        : [
            { opacity: 0, transform: 'scale(0.85)' },
            { opacity: 1, transform: 'scale(1)' },
          ];
    case 'cover':
      return slide
        ? [{ transform: 'translateX(0)' }, { transform: 'translateX(-30%)' }]
        : [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }];
    case 'reveal':
      return slide
        ? [{ transform: 'translateX(-30%)' }, { transform: 'translateX(0)' }]
        : [{ transform: 'scale(1.05)' }, { transform: 'scale(1)' }];
    case 'leave':
      return slide
        ? [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }]
        : [
            { opacity: 1, transform: 'scale(1)' },
            { opacity: 0, transform: 'scale(0.9)' },
          ];
    default:
      return null;
  }
}

/** Plays keyframes on each element; calls `done` once all have finished (or at once without animation). */
function play(
  targets: { el: HTMLElement | null; frames: Keyframe[] | null }[],
  duration: number,
  done: () => void,
) {
  const runs = targets.filter((t) => t.el && t.frames && typeof t.el.animate === 'function');
  if (runs.length === 0 || duration <= 0 || reducedMotion()) {
    const timer = setTimeout(done, duration > 0 && runs.length === 0 && !reducedMotion() ? duration : 0);
    return () => clearTimeout(timer);
  }
  const animations = runs.map((t) =>
    t.el!.animate(t.frames!, { duration, easing: standardEasing, fill: 'forwards' }),
  );
  let cancelled = false;
  Promise.all(animations.map((a) => a.finished)).then(
    () => {
      if (cancelled) return;
      for (const a of animations) a.cancel();
      done();
    },
    () => {},
  );
  return () => {
    cancelled = true;
    for (const a of animations) a.cancel();
  };
}

/** A screen that fails to draw shows a plain message instead of taking the whole app down. */
function ScreenErrorBoundary({ nav, children }: { nav: AppNavigator; children: ComponentChildren }) {
  const [error] = useErrorBoundary((e: unknown) => console.error('A screen failed to draw', e));
  if (!error) return <>{children}</>;
  return (
    <div role="alert" style={{ ...centredColumnStyle(16), background: '#fff' }}>
      <p style={{ ...textStyle('labelLarge'), margin: 0 }}>Something went wrong on this screen.</p>
      {nav.canPop() ? (
        <button
          type="button"
          style={{ ...textStyle('labelLarge', { color: colors.primary, weight: 700 }), padding: 8 }}
          onClick={() => nav.back()}
        >
          Go back
        </button>
      ) : null}
    </div>
  );
}

const TITLE_SELECTOR = '[data-dialog-title], h1, h2, h3, h4, [role="heading"]';

/**
 * The accessible name of a sheet or dialog: the route's label, else its first visible heading
 * (watched, since a lazily loaded view draws its heading only once its code has arrived).
 */
function useOverlayName(
  frame: { current: HTMLElement | null },
  id: number,
  label: string | undefined,
  active: boolean,
): { 'aria-label'?: string; 'aria-labelledby'?: string } {
  const [titleId, setTitleId] = useState<string | null>(null);
  useLayoutEffect(() => {
    const root = frame.current;
    if (!active || label || !root) return;
    const find = () => {
      const heading = [...root.querySelectorAll<HTMLElement>(TITLE_SELECTOR)].find(
        (el) => !el.closest('[aria-hidden="true"]'),
      );
      if (!heading) return;
      if (!heading.id) heading.id = `route-title-${id}`;
      setTitleId((old) => (old === heading.id ? old : heading.id));
    };
    find();
    if (typeof MutationObserver !== 'function') return;
    const observer = new MutationObserver(find);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [active, label]);
  if (label) return { 'aria-label': label };
  return titleId ? { 'aria-labelledby': titleId } : {};
}

interface FrameProps {
  entry: RouteEntry;
  nav: AppNavigator;
  hidden: boolean;
  /** Under a sheet or dialog: still seen, but takes no input and no focus. */
  covered: boolean;
  /** Left the stack and is playing its exit: it takes no more input. */
  leaving: boolean;
  z: number;
  cue: Cue;
  onCueDone: (id: number, kind: CueKind) => void;
}

function RouteFrame({ entry, nav, hidden, covered, leaving, z, cue, onCueDone }: FrameProps) {
  // Drawn only once the code is there (see SheetWait).
  const SheetPanel = sheetCode.loaded?.SheetPanel;
  const frame = useRef<HTMLElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const scope = useMemo<RouteScope>(() => ({ id: entry.id, navigator: nav }), [entry.id, nav]);
  const content = useMemo<VNode>(() => entry.route.build(), [entry]);
  const kind = entry.route.kind;
  const name = useOverlayName(frame, entry.id, entry.route.label, kind !== 'page');

  // A sheet or dialog takes the focus (unless its content took it) and gives it back when it goes.
  useLayoutEffect(() => {
    if (kind === 'page') return;
    const previous = document.activeElement;
    const frameId = requestAnimationFrame(() => {
      const target = panel.current;
      if (target && !target.contains(document.activeElement)) target.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frameId);
      const now = document.activeElement;
      const lost = !now || now === document.body || !now.isConnected || frame.current?.contains(now);
      if (lost && previous instanceof HTMLElement && previous.isConnected)
        previous.focus({ preventScroll: true });
    };
  }, []);

  useLayoutEffect(() => {
    if (cue.kind === 'none') return;
    const finish = () => onCueDone(entry.id, cue.kind);
    if (cue.kind === 'hold') return play([], cue.duration, finish);
    if (kind === 'page')
      return play([{ el: frame.current, frames: pageFrames(cue.kind) }], cue.duration, finish);
    const entering = cue.kind === 'enter';
    if (!entering && cue.kind !== 'leave') return play([], 0, finish);
    // A sheet let go after a drag leaves from where it was dragged to.
    const dragged = panel.current?.style.transform || 'translateY(0)';
    const faded = barrier.current?.style.opacity || '1';
    const fade = entering ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: faded }, { opacity: 0 }];
    const panelFrames =
      kind === 'sheet'
        ? entering
          ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
          : [{ transform: dragged }, { transform: 'translateY(100%)' }]
        : entering
          ? [
              { opacity: 0, transform: 'scale(0.9)' },
              { opacity: 1, transform: 'scale(1)' },
            ]
          : fade;
    return play(
      [
        { el: barrier.current, frames: fade },
        { el: panel.current, frames: panelFrames },
      ],
      entering ? cue.duration : Math.round(cue.duration * 0.8),
      finish,
    );
  }, [cue.token]);

  const body = (
    <RouteContext.Provider value={scope}>
      <ScreenErrorBoundary nav={nav}>
        {entry.route.tutorialHost ? <ShowcaseScope route={scope}>{content}</ShowcaseScope> : content}
      </ScreenErrorBoundary>
    </RouteContext.Provider>
  );
  const common = {
    'data-route': entry.route.name ?? '',
    'data-kind': kind,
    'data-hidden': hidden ? 'true' : 'false',
    'data-leaving': leaving ? 'true' : undefined,
    inert: hidden || covered,
    'aria-hidden': hidden ? true : undefined,
    style: { zIndex: z },
  };

  // Each page is the main landmark while it shows; pages under it are hidden from assistive
  // technology, so only one main is ever announced.
  if (kind === 'page') {
    return (
      <main ref={frame} class="route route-page" {...common}>
        {body}
      </main>
    );
  }
  const dismiss = () => {
    if (entry.route.dismissible !== false) nav.removeRoute(entry.id);
  };
  const barrierClass = `route-barrier route-barrier-${entry.route.barrier ?? 'dim'}`;
  return (
    <div
      ref={frame as RefObject<HTMLDivElement>}
      class="route route-overlay"
      role="dialog"
      aria-modal="true"
      {...name}
      {...common}
    >
      <div ref={barrier} class={barrierClass} onClick={dismiss} />
      {kind === 'sheet' && SheetPanel ? (
        <SheetPanel
          route={entry.route}
          panel={panel}
          barrier={barrier}
          onDragClose={() => nav.removeRoute(entry.id)}
        >
          {body}
        </SheetPanel>
      ) : (
        <div
          ref={panel}
          class="route-dialog"
          tabIndex={-1}
          onClick={(event) => {
            if (event.target === event.currentTarget) dismiss();
          }}
        >
          {body}
        </div>
      )}
    </div>
  );
}

interface SheetWaitProps {
  entry: RouteEntry;
  leaving: boolean;
  cue: Cue;
  onCueDone: (id: number, kind: CueKind) => void;
  onLoaded: () => void;
}

/**
 * Stands in for a sheet whose panel code is on its way: draws nothing, and once the code is
 * there the host draws the sheet, which then plays its entrance. A sheet closed before that
 * was never seen, so it leaves at once. When the code cannot be fetched, it is asked for
 * again once the connection is back.
 */
function SheetWait({ entry, leaving, cue, onCueDone, onLoaded }: SheetWaitProps) {
  const [failed, setFailed] = useState(0);
  useLayoutEffect(() => {
    if (leaving) {
      onCueDone(entry.id, cue.kind);
      return;
    }
    if (failed) return;
    let live = true;
    sheetCode().then(
      () => live && onLoaded(),
      (error: unknown) => {
        console.error('Loading the sheet failed', error);
        if (live) setFailed(1);
      },
    );
    return () => {
      live = false;
    };
  }, [leaving, failed]);
  useLayoutEffect(() => {
    if (!failed) return;
    return platform.connectivity.onRegained(() => setFailed(0));
  }, [failed]);
  return null;
}

interface FrameSpec {
  entry: RouteEntry;
  hidden: boolean;
  covered: boolean;
  leaving: boolean;
  z: number;
}

export function NavigatorHost({ nav }: { nav: AppNavigator }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<HostState>({
    leaving: new Map(),
    cues: new Map(),
    covering: new Set(),
    token: 0,
  }).current;

  useLayoutEffect(
    () =>
      nav.subscribe((change) => {
        planChange(state, nav, change);
        redraw(0);
      }),
    [nav],
  );

  // Escape closes a dismissible sheet or dialog, as a tap outside it would.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = nav.entries().at(-1);
      if (top && top.route.kind !== 'page' && top.route.dismissible !== false && nav.canPop()) {
        nav.removeRoute(top.id);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [nav]);

  const onCueDone = (id: number, kind: CueKind) => {
    if (state.cues.get(id)?.kind !== kind) return;
    state.cues.delete(id);
    if (kind === 'leave' || kind === 'hold') state.leaving.delete(id);
    if (kind === 'cover') state.covering.delete(id);
    redraw(0);
  };

  const entries = nav.entries();
  const topPage = lastPageIndex(entries);
  const overlayOnTop = entries.length > 0 && entries[entries.length - 1].route.kind !== 'page';
  const frames: FrameSpec[] = entries.map((entry, i) => ({
    entry,
    hidden: i < topPage && !state.covering.has(entry.id),
    covered: overlayOnTop && i < entries.length - 1,
    leaving: false,
    z: 10 + i,
  }));
  for (const { entry, under } of state.leaving.values()) {
    frames.push({
      entry,
      hidden: false,
      covered: false,
      leaving: true,
      z: under ? 1 : 10 + entries.length + 10,
    });
  }
  frames.sort((a, b) => a.entry.id - b.entry.id);

  return (
    <>
      {frames.map(({ entry, hidden, covered, leaving, z }) =>
        entry.route.kind === 'sheet' && !sheetCode.loaded ? (
          <SheetWait
            key={entry.id}
            entry={entry}
            leaving={leaving}
            cue={state.cues.get(entry.id) ?? NO_CUE}
            onCueDone={onCueDone}
            onLoaded={() => redraw(0)}
          />
        ) : (
          <RouteFrame
            key={entry.id}
            entry={entry}
            nav={nav}
            hidden={hidden}
            covered={covered}
            leaving={leaving}
            z={z}
            cue={state.cues.get(entry.id) ?? NO_CUE}
            onCueDone={onCueDone}
          />
        ),
      )}
    </>
  );
}
